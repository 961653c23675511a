/**
 * The return form's rules: its types and reasons, the checks of a submit in their order, the
 * request it sends, the names a chosen picture may have, and the pictures text of the proof.
 */
import type { ReturnRequest } from '@velora/contract';

/** The return types, with the code each sends as `ReturnType`. */
export const returnTypes = [
  { text: '仅退款', code: '1' },
  { text: '退货退款', code: '0' },
] as const;

export type ReturnTypeCode = (typeof returnTypes)[number]['code'];

/** "退货退款": the goods go back, so the waybill number of the parcel is asked for. */
export const GOODS_BACK: ReturnTypeCode = '0';

export const returnReasons = ['大小尺寸与商品描述不符', '颜色/图案/款式与描述不符', '卖家发错货', '假冒品牌', '收到商品少件或者破损'] as const;

/** At most this many pictures of proof. */
export const PICTURE_SLOTS = 5;
/** Every picture of proof is drawn stretched onto this square, in pixels. */
export const PICTURE_SIDE = 300;
/** The preview of a chosen picture fits this square, in pixels. */
export const PREVIEW_BOX = 60;

export interface ReturnEntries {
  /** The chosen type, '' while none is. */
  type: ReturnTypeCode | '';
  reason: string;
  remark: string;
  waybill: string;
}

/**
 * What stops a submit, as the toast that says so, or null when it may go. A change of an
 * application (`changing`) asks only for the reason; a new one for the type, the reason, and with
 * "退货退款" the waybill number, in that order.
 */
export function returnCheck(entries: ReturnEntries, changing: boolean): string | null {
  if (!changing && entries.type === '') return '请选择退货类型';
  if (entries.reason === '') return '请选择退货原因';
  if (!changing && entries.type === GOODS_BACK && entries.waybill === '') return '请填写快递单号';
  return null;
}

/** The request of a submit: a change carries the application's id as `ID`. */
export function returnRequest(entries: ReturnEntries, saleId: number, pictures: string, returnId: number | null): ReturnRequest {
  const request: ReturnRequest = {
    ReturnType: entries.type,
    ReturnInfo: entries.reason,
    ReturnRemark: entries.remark,
    ReturnNo: entries.waybill,
    SaleID: saleId,
    Pictures: pictures,
  };
  return returnId !== null ? { ...request, ID: returnId } : request;
}

/**
 * Whether a chosen file's name may be a picture: "jpeg", "jpg", "gif", "png" or "bmp" somewhere
 * after its first character, whatever the case.
 */
export function isPictureName(name: string): boolean {
  return /.jpeg|.jpg|.gif|.png|.bmp/i.test(name);
}

export const PICTURE_NAME_ALERT = '图片格式必须为jpeg，jpg，gif，png或bmp！';

/** The PNG of the picture in one slot, in Base64. */
export interface SlotPicture {
  readonly slot: number;
  readonly png: string;
}

/**
 * The pictures after one was chosen for `slot`: a slot's new picture takes the place of its old one,
 * so a replaced picture is not sent; a first one for the slot comes last.
 */
export function withPicture(pictures: readonly SlotPicture[], slot: number, png: string): SlotPicture[] {
  const at = pictures.findIndex((p) => p.slot === slot);
  if (at < 0) return [...pictures, { slot, png }];
  return pictures.map((p, i) => (i === at ? { slot, png } : p));
}

/** The pictures text: each picture's Base64 PNG followed by ".png,", in the order they were chosen; '' for none. */
export function picturesText(pictures: readonly SlotPicture[]): string {
  return pictures.map((p) => p.png + '.png,').join('');
}
