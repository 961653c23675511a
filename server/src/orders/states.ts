/** The state codes of service orders, with the texts the member sees for them. */

/** Reservation states 0 to 8. */
export const reservationStates = ['未支付', '支付成功', '预约成功', '预约失败', '服务中', '确认消费', '已消费', '已取消', '已过期'] as const;

/** Line states of a purchase order's service lines, 0 to 3. */
export const lineStates = ['未使用', '已消费', '已取消', '已过期'] as const;

/** Purchase orders: 0 unpaid, 1 paid, 6 consumed (every line settled, at least one used). */
export const purchaseStates: Readonly<Record<number, string>> = { 0: '未支付', 1: '已支付', 6: '已消费' };

export const RESERVATION = { unpaid: 0, paid: 1, confirmed: 2, refused: 3, serving: 4, consumption: 5, consumed: 6, cancelled: 7, expired: 8 } as const;
export const LINE = { unused: 0, used: 1, cancelled: 2, expired: 3 } as const;
export const PURCHASE = { unpaid: 0, paid: 1, consumed: 6 } as const;

export const reservationStateText = (state: number) => reservationStates[state] ?? `状态${state}`;
export const lineStateText = (state: number) => lineStates[state] ?? `状态${state}`;
export const purchaseStateText = (state: number) => purchaseStates[state] ?? `状态${state}`;
