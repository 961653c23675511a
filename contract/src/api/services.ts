/** The service catalogue: service types of an airport, their products, and the detail records. */
import * as T from '../t.ts';
import { endpoint } from '../endpoint.ts';
import { NoFields, NullableText } from '../fields.ts';
import { fixedPaths } from '../paths.ts';

/** An id appended to the path ("api/Services/" + 12). */
export const IdParam = T.Object({ id: T.String({ title: 'ID', pattern: '^-?\\d{1,15}$' }) });

/** A service type in the home grid; `State` 0 offered, 1 no service, other values greyed but open. */
export const ServiceTypeEntry = T.Object({ ID: T.Integer(), Name: T.String(), State: T.Integer() });
export type ServiceTypeEntry = T.Static<typeof ServiceTypeEntry>;

/** A reservable service type ("￥" + `Price` + "起"). */
export const ReservableType = T.Object({
  ID: T.Integer(),
  Name: T.String(),
  SubTitle: NullableText,
  Thumbnail: T.String(),
  Price: T.Number(),
});
export type ReservableType = T.Static<typeof ReservableType>;

/** `PhotoType` 0: a carousel picture; 1: an airport map picture. */
export const PictureEntry = T.Object({ PhotoPath: T.String(), PhotoType: T.Integer() });
export type PictureEntry = T.Static<typeof PictureEntry>;

export const ServiceIcon = T.Object({ Name: T.String(), Photo: T.String(), Describe: NullableText });
export type ServiceIcon = T.Static<typeof ServiceIcon>;

/** A service that can be added to a reservation. */
export const AdditionalService = T.Object({
  ID: T.Integer(),
  Title: T.String(),
  FPrice: T.Number(),
  UnitName: T.String(),
  Thumbnail: T.String(),
  Tip: NullableText,
});
export type AdditionalService = T.Static<typeof AdditionalService>;

export const ServiceTypeRecord = T.Object({
  ID: T.Integer(),
  Name: T.String(),
  Address: NullableText,
  RoomFee: T.Number(),
  VipsFee: T.Number(),
  FollowsFee: T.Number(),
  /** Formatted text; its pictures are named "/UploadFile/...". */
  Describe: NullableText,
  Images: T.Array(PictureEntry),
  ServiceIcon: T.Array(ServiceIcon),
  Services: T.Array(AdditionalService),
});
export type ServiceTypeRecord = T.Static<typeof ServiceTypeRecord>;

/** `Outlet`: 1 "国内出发", 2 "国际出发", other "不限". */
export const ServiceSummary = T.Object({
  ID: T.Integer(),
  Title: T.String(),
  Thumbnail: T.String(),
  FPrice: T.Number(),
  Outlet: T.Integer(),
  Building: NullableText,
});
export type ServiceSummary = T.Static<typeof ServiceSummary>;

/** `CheckPosition`: 0 no restriction, 1 before the security check, other after it. */
export const ServiceRecord = T.Object({
  ID: T.Integer(),
  ServiceTypeID: T.Integer(),
  Title: T.String(),
  AirportID: T.Integer(),
  AirportName: T.String(),
  FPrice: T.Number(),
  Price: T.Number(),
  Outlet: T.Integer(),
  CheckPosition: T.Integer(),
  Building: NullableText,
  Address: NullableText,
  Describe: NullableText,
  Images: T.Array(PictureEntry),
  ServiceIcon: T.Array(ServiceIcon),
});
export type ServiceRecord = T.Static<typeof ServiceRecord>;

/** "api/ServiceType/Airport/" + airport id: the home grid's service types, in the server's order. */
export const serviceTypesOfAirport = endpoint({
  path: fixedPaths.serviceTypesOfAirport,
  kind: 'json',
  member: false,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: T.Array(ServiceTypeEntry),
});

/** "api/ServiceTypeForVip/Airport/" + airport id: the types that take reservations. */
export const reservableTypesOfAirport = endpoint({
  path: fixedPaths.reservableTypesOfAirport,
  kind: 'json',
  member: false,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: T.Array(ReservableType),
});

/** "api/ServiceType/" + service type id. */
export const serviceType = endpoint({
  path: fixedPaths.serviceType,
  kind: 'json',
  member: false,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: ServiceTypeRecord,
});

/** "api/Services/Type/" + service type id: the products of a type. */
export const servicesOfType = endpoint({
  path: fixedPaths.servicesOfType,
  kind: 'json',
  member: false,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: T.Array(ServiceSummary),
});

/** "api/Services/" + product id. */
export const service = endpoint({
  path: fixedPaths.service,
  kind: 'json',
  member: false,
  tail: ':id',
  params: IdParam,
  body: NoFields,
  content: ServiceRecord,
});
