// The longest texts the server takes in the fields that the app's inputs fill, in characters. An
// input carries its field's bound as its maxlength, so what the server would refuse cannot be typed.
// (The browser counts UTF-16 units, the server characters: what fits here fits there.)

/** A comment on a video (`video_pl` content). */
export const COMMENT_MAX = 200

/** The delivery address form (`set_address`). */
export const CONSIGNEE_MAX = 50
export const STREET_ADDRESS_MAX = 200
export const CONTACT_NUMBER_MAX = 30

/** The security question and answer (`findpwd_app` mbwt, mbda). */
export const SECURITY_TEXT_MAX = 100

/** A login password (`login` userpwd). */
export const PASSWORD_MAX = 20

/** An order's message to the seller (`ly` of the payment calls). */
export const ORDER_MESSAGE_MAX = 300

/** The shop application (`dpsq_save` sjname, address, mobile). */
export const SHOP_NAME_MAX = 30
export const SHOP_ADDRESS_MAX = 100
export const SHOP_MOBILE_MAX = 20

/** A new product (`sp_add` name, content; a stock of 0 to 999999 pieces). */
export const PRODUCT_NAME_MAX = 60
export const PRODUCT_CONTENT_MAX = 800
export const STOCK_DIGITS = 6

/** One value of a product's attribute kind (`sp_spsx_add`). */
export const ATTRIBUTE_VALUE_MAX = 30

/** A review of a done service (`xqdd_pj`, `fwdd_pj` pjnr). */
export const REVIEW_MAX = 500
