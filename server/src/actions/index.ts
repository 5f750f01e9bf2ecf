import { contentActions } from './account/content.ts'
import { passwordsActions } from './account/passwords.ts'
import { registrationActions } from './account/registration.ts'
import { userActions } from './account/user.ts'
import { verificationActions } from './account/verification.ts'
import { wechatActions } from './account/wechat.ts'
import type { Action } from './define.ts'
import { guideActions } from './launch/guide.ts'
import { moneyActions } from './money/index.ts'
import { newsActions } from './news/news.ts'
import { orderListActions } from './orders/orderLists.ts'
import { orderMoveActions } from './orders/orderMoves.ts'
import { parcelCompaniesActions } from './orders/parcelCompanies.ts'
import { refundActions } from './orders/refunds.ts'
import { reviewActions } from './orders/reviews.ts'
import { trackingActions } from './orders/tracking.ts'
import { messagesActions } from './messages/index.ts'
import { serviceDemandActions } from './services/index.ts'
import { sellerActions } from './seller/sellerCentre.ts'
import { uploadsActions } from './shell/uploads.ts'
import { addressActions } from './shop/address.ts'
import { homeActions } from './shop/home.ts'
import { paymentActions } from './shop/payment.ts'
import { productListActions } from './shop/productLists.ts'
import { productReviewActions } from './shop/reviews.ts'
import { shopActions } from './shop/shop.ts'
import { shopPageActions } from './shop/shopPage.ts'
import { blacklistActions } from './social/blacklist.ts'
import { followsActions } from './social/follows.ts'
import { postReactionsActions } from './social/postReactions.ts'
import { postsActions } from './social/posts.ts'
import { profileActions } from './social/profile.ts'
import { supportActions } from './support/index.ts'
import { commentsActions } from './video/comments.ts'
import { feedActions } from './video/feed.ts'
import { musicActions } from './video/music.ts'
import { socialActions } from './video/social.ts'

/** Every action the server answers, by the app's areas. */
export const allActions: readonly Action[] = [
  ...userActions,
  ...verificationActions,
  ...registrationActions,
  ...passwordsActions,
  ...wechatActions,
  ...contentActions,
  ...guideActions,
  ...messagesActions,
  ...uploadsActions,
  ...homeActions,
  ...productListActions,
  ...shopActions,
  ...shopPageActions,
  ...productReviewActions,
  ...paymentActions,
  ...addressActions,
  ...orderListActions,
  ...orderMoveActions,
  ...refundActions,
  ...reviewActions,
  ...parcelCompaniesActions,
  ...trackingActions,
  ...feedActions,
  ...socialActions,
  ...commentsActions,
  ...musicActions,
  ...profileActions,
  ...followsActions,
  ...blacklistActions,
  ...postsActions,
  ...postReactionsActions,
  ...sellerActions,
  ...serviceDemandActions,
  ...moneyActions,
  ...newsActions,
  ...supportActions,
]
