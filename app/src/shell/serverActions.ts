import type { ActionPath, AnswerKindOf, AnswerShapes } from '@lanhe/contract'
import type { Agreement } from './agreement.ts'
import type { CountValue, ListMarks, RecordList, RecordObject, ResultCode, SeparatedText, ServerNumber, UploadNameText } from './answers.ts'
import type { UserRecordArray } from './records.ts'
import type { VideoRecord } from '../video/videoRecord.ts'
import type { MusicTrack } from '../video/musicTrack.ts'
import type { VideoComment } from '../video/videoComment.ts'
import type { AlipayOrder, WxPayParameters } from '../shop/appPayment.ts'
import type { AttributeCombination, CombinationRange, ProductRecord, ServicePromise } from '../shop/productRecord.ts'
import type { ProductCardRow } from '../shop/productCard.ts'
import type { ProductReview } from '../shop/productReview.ts'
import type { CarouselItem, ProductCategory } from '../shop/homeRecords.ts'
import type { AvatarRow, BlacklistEntry, FanRow, FollowCounts, FollowRow, FollowState } from '../social/socialRecords.ts'
import type { BannerRow, LikeAnswer, PostComment, PostLike, PostRecord } from '../social/postRecord.ts'
import type { OrderRecord, RefundRequest, TrackingAnswer } from '../orders/orderRecord.ts'
import type { AcceptorRow, ChosenAcceptorRow, DealDemandRow, DemandRecord, DemandRow, DoneDemandRow, HallRow, OpenDemandRow } from '../services/demandRecord.ts'
import type { BookingOffer, CertifiedOffer, NotifiedProvider, OfferPicture, ProviderCardRow, ServiceCategory } from '../services/serviceRecords.ts'
import type { ChatMessage, ConversationRow, NewOrderCount, NoticeRow, OfficialNotice, PersonalNotice, ProviderMessage } from '../messages/messageRecords.ts'
import type { ScrollingNotice, SellerProductRow } from '../seller/sellerRecords.ts'
import type { FundDetailRow, WithdrawalFeeSetting } from '../me/moneyRecords.ts'
import type { NewsDetail, NewsRow, PublishingFee } from '../news/newsRecords.ts'
import type { AcceptTimeSetting, ContactSubscription, OfferDetail, OfferRow, ProviderDemand } from '../provider/providerRecords.ts'
import type { CancellationText, FeedbackCategories, HelpArticle, IdentityRecord, PromotionItem } from '../support/supportRecords.ts'

/**
 * Does not compile when an answer type does not fit the kind the contract gives its action,
 * when an action of the contract has none, or when one names an action the contract lacks.
 */
type FitsContract<T extends { [P in ActionPath]: AnswerShapes[AnswerKindOf<P>] } & Record<Exclude<keyof T, ActionPath>, never>> = T

/** The answer of every server action the app calls, as the screens read it. */
export type ServerActions = FitsContract<{
  '/home/user/login': UserRecordArray
  '/home/user/userinfo': UserRecordArray
  '/home/user/check_wxlogin': ResultCode
  '/home/user/wxlogin': UserRecordArray
  '/home/user/uploadFace_reg': UploadNameText
  '/home/user/userinfo_upload': UserRecordArray
  '/home/user/chat_upload': ResultCode
  '/home/user/pic_del': UserRecordArray
  '/home/user/checkUn': ResultCode
  '/home/user/checkUsername': ResultCode
  '/home/user/send_yzm': ResultCode
  '/home/user/register': UserRecordArray
  '/home/user/modpwd': ResultCode
  '/home/user/findpwd_app': ResultCode
  '/home/user/uploadFace': UserRecordArray
  '/home/index/swiper_qlogin': RecordList<{ pic: string }>
  '/home/index/swiper_guide': RecordList<{ slt: string }>
  '/home/index/xy': RecordObject<Agreement>
  '/home/index/video_list': RecordList<VideoRecord>
  '/home/index/music_list': RecordList<MusicTrack>
  '/home/index/video_plList': RecordList<VideoComment>
  '/home/index/video_pl': ResultCode
  '/home/index/check_zan_gz': [liked: ServerNumber, following: ServerNumber]
  '/home/index/zan': ResultCode
  '/home/user/gz': ResultCode
  '/home/index/wdxx_num': RecordList<ListMarks>
  '/home/index/spsx_num': CountValue
  '/home/index/sp_detail': RecordObject<ProductRecord>
  '/home/index/check_spsx': RecordList<CombinationRange>
  '/home/index/fwsm_list': RecordList<ServicePromise>
  '/home/index/spsc_yn': RecordObject<ListMarks>
  '/home/index/spsc': RecordObject<ListMarks>
  '/home/index/sx1': string[]
  '/home/index/sx2': string[]
  '/home/index/sxInfo': RecordList<AttributeCombination>
  '/home/index/userinfo2': UserRecordArray
  '/home/index/splist': RecordList<ProductCardRow>
  '/home/index/swiper': RecordList<CarouselItem>
  '/home/index/splb': RecordList<ProductCategory>
  '/home/index/splb_all': RecordList<Pick<ProductCategory, 'title'>>
  '/home/index/sale_info': RecordList<{ c: ServerNumber }>
  '/home/index/dprxlist': RecordList<ProductCardRow>
  '/home/index/dpsplist': RecordList<ProductCardRow>
  '/home/user/mygzdp': RecordList<FollowRow>
  '/home/index/sp_pj': RecordList<ProductReview>
  '/home/index/vlist': RecordList<VideoRecord>
  '/home/user/grzy_info': RecordObject<FollowCounts>
  '/home/index/gz_yn': RecordObject<FollowState>
  '/home/user/video_del': ResultCode
  '/home/index/headimg': RecordList<AvatarRow>
  '/home/user/mygz': RecordList<FollowRow>
  '/home/user/myfs': RecordList<FanRow>
  '/home/user/qxgz': ResultCode
  '/home/user/gz_check': ResultCode
  '/home/user/gz_add': ResultCode
  '/home/user/gz_del': ResultCode
  '/home/user/hmd': RecordList<BlacklistEntry>
  '/home/user/hmd_jc': ResultCode
  '/home/user/lh': ResultCode
  '/home/user/lh_query': ResultCode
  '/home/user/grzy': UserRecordArray
  '/home/user/grzy_fw_top1': RecordList<{ id: ServerNumber }>
  '/home/user/dt': RecordList<PostRecord>
  '/home/user/dt_lbt': RecordList<BannerRow>
  '/home/user/dt_add': ResultCode
  '/home/user/dt_detail': RecordList<PostRecord>
  '/home/user/dt_pl_num': CountValue
  '/home/user/dt_zan_num': CountValue
  '/home/user/dt_pl_query': RecordList<PostComment>
  '/home/user/dt_dz_query': RecordList<PostLike>
  '/home/user/dt_pl': CountValue
  '/home/user/dt_zan': RecordObject<LikeAnswer>
  '/home/user/set_address': ResultCode
  '/home/AppAlipay/pay': RecordObject<AlipayOrder>
  '/home/index/createAppPara': RecordObject<WxPayParameters>
  '/home/index/ddlist': RecordList<OrderRecord>
  '/home/index/dd_del': ResultCode
  '/home/user/qrsh': ResultCode
  '/home/user/qrtk': ResultCode
  '/home/index/dd_detail': RecordObject<Partial<OrderRecord>>
  '/home/index/ddtk_detail': RecordObject<Partial<RefundRequest>>
  '/home/user/tytk': ResultCode
  '/home/user/jjtk': ResultCode
  '/home/user/ss': ResultCode
  '/home/index/xsddlist': RecordList<OrderRecord>
  '/home/user/fh': ResultCode
  '/home/user/dd_tk': ResultCode
  '/home/user/dd_pj': ResultCode
  '/home/index/kdgs': string[]
  '/home/index/kd_query': RecordObject<TrackingAnswer>
  '/home/index/toplb': RecordList<ServiceCategory>
  '/home/index/mainlb_1': RecordList<ServiceCategory>
  '/home/index/mainlb_2': RecordList<ServiceCategory>
  '/home/index/mainlb_3': RecordList<ServiceCategory>
  '/home/index/mainlb_4': RecordList<ServiceCategory>
  '/home/index/fwlb': RecordList<ServiceCategory>
  '/home/index/fwlb_detail': RecordList<ServiceCategory>
  '/home/index/fwpic': RecordList<{ pic: string }>
  '/home/index/yzfw': RecordList<OfferPicture>
  '/home/index/yrz': RecordList<CertifiedOffer>
  '/home/index/guess': RecordList<ProviderCardRow>
  '/home/index/fwz_sm': RecordList<NotifiedProvider>
  '/home/index/fbxq': RecordList<{ username?: string }>
  '/home/user/reserve': ResultCode
  '/home/user/reserve_yxdays': CountValue
  '/home/user/myxq_open': RecordList<OpenDemandRow>
  '/home/user/myxq_ycj': RecordList<DealDemandRow>
  '/home/user/myxq_dpj': RecordList<DoneDemandRow>
  '/home/user/myxq_ygq': RecordList<DemandRow>
  '/home/index/yue': RecordList<HallRow>
  '/home/user/jd': ResultCode
  '/home/user/xqdd_detail': RecordObject<Partial<DemandRecord>>
  '/home/user/xqdd_detail_nickname': RecordList<{ nickname: string; username: string; gender: string; birthday: string }>
  '/home/user/xqdd_detail_fwpic': RecordList<{ pic: string; fwid: ServerNumber }>
  '/home/user/xqdd_detail_jdr': RecordList<AcceptorRow>
  '/home/user/xqdd_ycj_detail_jdr': RecordList<ChosenAcceptorRow>
  '/home/user/xqdd_detail_xbiao': ResultCode
  '/home/user/xqdd_yjsfw': ResultCode
  '/home/user/yuejd': RecordList<{ pic: string }>
  '/home/user/yuejd_count': CountValue
  '/home/index/category_index': RecordList<ProviderCardRow>
  '/home/user/reserve_ta_show': RecordList<BookingOffer>
  '/home/user/reserve_ta': ResultCode
  '/home/user/xqdd_pj': ResultCode
  '/home/user/sf_change': UserRecordArray
  '/home/index/fb_xzfwlb': RecordList<{ username?: string }>
  '/home/user/myfw': RecordList<OfferRow>
  '/home/user/myfw_detail': RecordList<OfferDetail>
  '/home/user/myfw_edit': ResultCode
  '/home/user/delfw': ResultCode
  '/home/index/yue_zy': RecordList<HallRow>
  '/home/index/fwdd_ycj': RecordList<HallRow>
  '/home/index/fwdd_ywc': RecordList<HallRow>
  '/home/index/fwdd_ygq': RecordList<HallRow>
  '/home/index/yue_next': RecordList<{ id: ServerNumber }>
  '/home/user/fwdd_detail': RecordList<ProviderDemand>
  '/home/user/fwdd_pj': ResultCode
  '/home/user/jdset_show': RecordList<AcceptTimeSetting>
  '/home/user/jdset': ResultCode
  '/home/user/dyfw_show': RecordList<ContactSubscription>
  '/home/user/dyfw': ResultCode
  '/home/user/xxlist2': RecordList<ConversationRow>
  '/home/user/wdxx_num': RecordList<ListMarks>
  '/home/user/xx_list': RecordList<ChatMessage> | RecordList<ProviderMessage>
  '/home/user/mark_newxx': ResultCode
  '/home/user/xx_add': ResultCode
  '/home/user/clear_chat': ResultCode
  '/home/index/nickname': RecordList<{ nickname: string }>
  '/home/user/gtyy_x': SeparatedText
  '/home/user/xxlist': RecordList<NoticeRow>
  '/home/user/xx_detail2': RecordList<OfficialNotice>
  '/home/user/grxxlist': RecordList<NoticeRow>
  '/home/user/grxx_detail': RecordObject<Partial<PersonalNotice>>
  '/home/user/check_newdd': RecordList<NewOrderCount>
  '/home/user/mark_newdd': ResultCode
  '/home/user/bdwx': ResultCode
  '/home/user/gdgg': RecordList<ScrollingNotice>
  '/home/user/dplb': string[]
  '/home/user/dpsq_save': ResultCode
  '/home/index/splb2': SeparatedText
  '/home/index/spsx2': SeparatedText
  '/home/user/sp_add': ResultCode
  '/home/user/sp_list': RecordList<SellerProductRow>
  '/home/user/sp_del': ResultCode
  '/home/user/fwset': RecordList<ServicePromise>
  '/home/user/update_fwsm': ResultCode
  '/home/index/spinfo': RecordObject<Partial<ProductRecord>>
  '/home/user/sp_spsx_add': ResultCode
  '/home/user/spsx_add': ResultCode
  '/home/index/txfl': RecordObject<WithdrawalFeeSetting>
  '/home/user/txzh': ResultCode
  '/home/user/sqtx': ResultCode
  '/home/user/zjmx_list': RecordList<FundDetailRow>
  '/home/index/tbzjjc': CountValue
  '/home/user/sqtbzj': ResultCode
  '/home/index/sx_price': RecordList<PublishingFee>
  '/home/user/sx_add': ResultCode
  '/home/index/sx_last': RecordList<{ id: ServerNumber }>
  '/home/user/sx_jl': ResultCode
  '/home/index/sxlist': RecordList<NewsRow>
  '/home/index/sx_detail': RecordObject<Partial<NewsDetail>>
  '/home/user/nickname_mod': ResultCode
  '/home/user/mobile_mod': ResultCode
  '/home/user/age_mod': ResultCode
  '/home/user/gender_mod': ResultCode
  '/home/user/jj_mod': ResultCode
  '/home/index/userinfo': UserRecordArray
  '/home/user/jb_add': ResultCode
  '/home/user/bzzx_list': RecordList<Pick<HelpArticle, 'title'>>
  '/home/user/bzzx': RecordList<Pick<HelpArticle, 'content'>>
  '/home/user/yjfk': RecordList<FeedbackCategories>
  '/home/user/yjfk2': ResultCode
  '/home/index/hd_list': RecordList<PromotionItem>
  '/home/user/sfrz': RecordList<Partial<IdentityRecord>>
  '/home/user/sfrz_save': ResultCode
  '/home/user/sfrz_pic': string
  '/home/user/set_paypwd': ResultCode
  '/home/index/zxsm': RecordList<Partial<CancellationText>>
  '/home/index/zxzh': ResultCode
  '/home/user/logout': ResultCode
}>
