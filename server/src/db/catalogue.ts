/*
 * Reads the service catalogue from SQLite and hands it out in two shapes: contract records whose
 * fees and prices go through `yuan`, and plain rows that keep them in fen for calculation. The
 * factory prepares its statements once and the returned methods share them, so the tables must
 * exist before it is called. Products and additional services lie in one table, told apart by
 * `additional`. The two detail methods fetch the main row first and gather pictures, icons and
 * services only when it exists.
 */
import type { Database } from 'better-sqlite3';
import { yuan } from '../amounts.ts';
import type {
  AdditionalService,
  PictureEntry,
  ReservableType,
  ServiceIcon,
  ServiceRecord,
  ServiceSummary,
  ServiceTypeEntry,
  ServiceTypeRecord,
} from '@velora/contract';

/** A service type as the order rules need it: fees in fen. */
export interface ServiceTypeRow {
  id: number;
  airport_id: number;
  name: string;
  state: number;
  /**
   * The listing of reservable types takes only the value 1; `type` returns a row whatever stands
   * here, so a caller must check it.
   */
  reservable: number;
  room_fee_fen: number;
  vips_fee_fen: number;
  follows_fee_fen: number;
}

/** A product or additional service as the order rules need it: price in fen. */
export interface ServiceProductRow {
  id: number;
  service_type_id: number;
  /**
   * 1 for an additional service, 0 for a product; the listings filter on exactly these two values.
   */
  additional: number;
  title: string;
  f_price_fen: number;
}

/** The service catalogue: types of an airport, their products and additional services, and the records. */
export function catalogueRepository(db: Database) {
  // State is returned, not filtered on, so types in every state are listed. The id settles equal
  // `sort` values, which keeps the order stable.
  const typesOfAirport = db.prepare('SELECT id AS ID, name AS Name, state AS State FROM service_types WHERE airport_id = ? ORDER BY sort, id');
  // The sum is made in whole fen before any conversion: a room fee of 20000 and a VIP fee of 10000
  // give `from_fen` 30000. The followers' fee stays out of it.
  const reservableOfAirport = db.prepare(
    `SELECT id, name, sub_title, thumbnail, room_fee_fen + vips_fee_fen AS from_fen
     FROM service_types WHERE airport_id = ? AND reservable = 1 ORDER BY sort, id`,
  );
  const typeRow = db.prepare('SELECT id, airport_id, name, state, reservable, room_fee_fen, vips_fee_fen, follows_fee_fen FROM service_types WHERE id = ?');
  const typeDetail = db.prepare('SELECT id, name, address, describe, room_fee_fen, vips_fee_fen, follows_fee_fen FROM service_types WHERE id = ?');
  const typeImages = db.prepare('SELECT photo_path AS PhotoPath, photo_type AS PhotoType FROM service_type_images WHERE service_type_id = ? ORDER BY sort');
  // The order comes from the link row, not the icon, so one icon can stand at different places
  // under different types.
  const typeIcons = db.prepare(
    `SELECT i.name AS Name, i.photo AS Photo, i.describe AS Describe FROM service_type_icons l JOIN service_icons i ON i.id = l.icon_id
     WHERE l.service_type_id = ? ORDER BY l.sort`,
  );
  const additionalOfType = db.prepare(
    `SELECT id, title, f_price_fen, unit_name, thumbnail, tip FROM service_products
     WHERE service_type_id = ? AND additional = 1 ORDER BY sort, id`,
  );
  const productsOfType = db.prepare(
    `SELECT id, title, thumbnail, f_price_fen, outlet, building FROM service_products
     WHERE service_type_id = ? AND additional = 0 ORDER BY sort, id`,
  );
  const productRow = db.prepare('SELECT id, service_type_id, additional, title, f_price_fen FROM service_products WHERE id = ?');
  // The airport is reached through the product's type. Both joins are inner, so a product lacking
  // its type or airport yields no row, just like an unknown id.
  const productDetail = db.prepare(
    `SELECT p.id, p.service_type_id, p.title, p.f_price_fen, p.price_fen, p.outlet, p.check_position, p.building, p.address, p.describe,
       t.airport_id, a.name AS airport_name
     FROM service_products p JOIN service_types t ON t.id = p.service_type_id JOIN airports a ON a.id = t.airport_id
     WHERE p.id = ? AND p.additional = 0`,
  );
  const productImages = db.prepare('SELECT photo_path AS PhotoPath, photo_type AS PhotoType FROM service_product_images WHERE service_product_id = ? ORDER BY sort');
  const productIcons = db.prepare(
    `SELECT i.name AS Name, i.photo AS Photo, i.describe AS Describe FROM service_product_icons l JOIN service_icons i ON i.id = l.icon_id
     WHERE l.service_product_id = ? ORDER BY l.sort`,
  );

  return {
    /** The home grid's types, in the airport's order (the lounge entry depends on it). */
    typesOfAirport(airportId: number): ServiceTypeEntry[] {
      return typesOfAirport.all(airportId) as ServiceTypeEntry[];
    },
    /** The types that take reservations, each with its lowest price: the room and one VIP guest. */
    reservableOfAirport(airportId: number): ReservableType[] {
      // The cast is not checked at run time: a column renamed or dropped in the statement must be
      // changed here too, or the field is silently undefined.
      const rows = reservableOfAirport.all(airportId) as { id: number; name: string; sub_title: string | null; thumbnail: string; from_fen: number }[];
      return rows.map((r) => ({ ID: r.id, Name: r.name, SubTitle: r.sub_title, Thumbnail: r.thumbnail, Price: yuan(r.from_fen) }));
    },
    type(id: number): ServiceTypeRow | undefined {
      return typeRow.get(id) as ServiceTypeRow | undefined;
    },
    typeRecord(id: number): ServiceTypeRecord | undefined {
      const row = typeDetail.get(id) as
        | { id: number; name: string; address: string | null; describe: string | null; room_fee_fen: number; vips_fee_fen: number; follows_fee_fen: number }
        | undefined;
      if (!row) return undefined;
      // Read after the check above, so an unknown type costs a single query. A type without
      // additional services gets an empty list.
      const services = additionalOfType.all(id) as { id: number; title: string; f_price_fen: number; unit_name: string; thumbnail: string; tip: string | null }[];
      return {
        ID: row.id,
        Name: row.name,
        Address: row.address,
        RoomFee: yuan(row.room_fee_fen),
        VipsFee: yuan(row.vips_fee_fen),
        FollowsFee: yuan(row.follows_fee_fen),
        Describe: row.describe,
        Images: typeImages.all(id) as PictureEntry[],
        ServiceIcon: typeIcons.all(id) as ServiceIcon[],
        Services: services.map(
          (s): AdditionalService => ({ ID: s.id, Title: s.title, FPrice: yuan(s.f_price_fen), UnitName: s.unit_name, Thumbnail: s.thumbnail, Tip: s.tip }),
        ),
      };
    },
    // An unknown type and a type without products both give an empty array.
    productsOfType(typeId: number): ServiceSummary[] {
      const rows = productsOfType.all(typeId) as { id: number; title: string; thumbnail: string; f_price_fen: number; outlet: number; building: string | null }[];
      return rows.map((r) => ({ ID: r.id, Title: r.title, Thumbnail: r.thumbnail, FPrice: yuan(r.f_price_fen), Outlet: r.outlet, Building: r.building }));
    },
    // Finds products and additional services alike, of whatever type; a caller that needs one sort
    // must look at `additional` and `service_type_id`.
    product(id: number): ServiceProductRow | undefined {
      return productRow.get(id) as ServiceProductRow | undefined;
    },
    /** An additional service of a type, or undefined when the type does not offer it. */
    additionalOf(typeId: number, id: number): ServiceProductRow | undefined {
      // The statement knows only the id, so both conditions are tested here: service 7 of type 3,
      // asked for under type 4, gives undefined, and so does a plain product of type 4.
      const row = productRow.get(id) as ServiceProductRow | undefined;
      return row && row.additional === 1 && row.service_type_id === typeId ? row : undefined;
    },
    /** A product's record; additional services have none of their own. */
    productRecord(id: number): ServiceRecord | undefined {
      const row = productDetail.get(id) as
        | {
            id: number;
            service_type_id: number;
            title: string;
            f_price_fen: number;
            price_fen: number;
            outlet: number;
            check_position: number;
            building: string | null;
            address: string | null;
            describe: string | null;
            airport_id: number;
            airport_name: string;
          }
        | undefined;
      if (!row) return undefined;
      return {
        ID: row.id,
        ServiceTypeID: row.service_type_id,
        Title: row.title,
        AirportID: row.airport_id,
        AirportName: row.airport_name,
        FPrice: yuan(row.f_price_fen),
        Price: yuan(row.price_fen),
        Outlet: row.outlet,
        CheckPosition: row.check_position,
        Building: row.building,
        Address: row.address,
        Describe: row.describe,
        Images: productImages.all(id) as PictureEntry[],
        ServiceIcon: productIcons.all(id) as ServiceIcon[],
      };
    },
  };
}
