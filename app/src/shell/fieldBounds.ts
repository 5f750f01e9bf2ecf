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
