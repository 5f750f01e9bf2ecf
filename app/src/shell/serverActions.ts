import type { ActionPath, AnswerKindOf, AnswerShapes } from '@lanhe/contract'
import type { Agreement } from './agreement.ts'
import type { CountValue, ListMarks, RecordList, RecordObject, ResultCode, ServerNumber, UploadNameText } from './answers.ts'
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
}>
