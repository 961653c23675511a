/** Mobile numbers: 11 digits, 1 then 3, 4, 5, 7 or 8. */
export const MOBILE_RULE = /^(13[0-9]|14[0-9]|15[0-9]|17[0-9]|18[0-9])\d{8}$/;
/** Login passwords: 8 to 16 letters or digits. */
export const LOGIN_PASSWORD_RULE = /^[A-Za-z0-9]{8,16}$/;
