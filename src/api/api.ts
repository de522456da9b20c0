// The catalogue of the application server's calls: one line per call, its name and its path.
// Every call posts its parameter record as JSON through the request layer (api/request.ts) and
// resolves with the envelope's data, checked by the entry's guard where it has one (api/apiTypes).
// Some names and paths keep the server's own words and forms ("gift_acvitity_info", "createion",
// "hall_red_packen"...).
import type { AxiosRequestConfig } from 'axios'
import { http } from '@/platform/http'
import { requestSetup } from './request'
import { carryTap, heldByTap } from '@/platform/tapHold'
import { explainTextOf, giftGiveAnswerOf, imUserSigOf, myGiftAnswerOf, rowsAnswerOf, vipOrderOf, nobilityAnswerOf, recordList, recordOrEmpty, recordOrNull, roomEditAnswerOf, roomJoinAnswerOf, roomMemberAnswerOf, voiceCredentialsOf } from './apiTypes'
import type * as A from './apiTypes'
import * as P from './profileTypes'
import * as G from './guardTypes'
import * as F from './familyFigureTypes'
import * as R from './rankingTypes'
// the island's answers are narrowed by their screens (islandPlot.ts), keeping the guards out of the first screen's code
import type { PlotParams, RoomUpgradeParams } from './islandPlot'

// the calls' client carries the request layer's rules before its first call, however the
// catalogue is reached; the sign-in screen thus draws before the HTTP client is even loaded
requestSetup()

export { uploadFile } from './upload'

/**
 * One server call: `params` is the record it posts, the result the answer's data. Calls the
 * screens use carry their own parameter and answer types; the others post any record and
 * resolve with `unknown`, to be typed when a screen first uses them.
 */
export type ApiCall<P extends object = object, D = unknown> = ((params?: P, options?: AxiosRequestConfig) => Promise<D>) & {
  /**
   * The same string the entry posts to, readable without sending anything. The tests tell calls
   * from other exports by it and compare it with the entry's name.
   */
  readonly path: string
  /**
   * The call changes what the server holds: 'tap' when a control's action makes it (the tap that
   * started it is held while it is on its way and for the quiet after its acceptance, so a double
   * tap is one intent wherever it lands), 'screen' when a screen makes it by itself (entering or
   * leaving a room, staying present), which no tap holds. Absent: the call only reads.
   */
  readonly writes?: 'tap' | 'screen'
}

/**
 * `narrow` is the entry's guard: it hands an answer of the expected kind on unchanged and turns
 * any other into the neutral value, once here instead of a cast in every screen.
 */
/*@__NO_SIDE_EFFECTS__*/
function call<P extends object = object>(path: string): ApiCall<P, unknown>
/**
 * The two overloads tie the answer type to the guard. Without `narrow` the result is `unknown`,
 * and a concrete answer type can be named only together with a function that produces it, so
 * call<A.ArticleParams, A.Article[]>(path) with no guard does not compile. For a bundler that
 * reads the mark above, an entry nobody uses may be dropped, so building an entry must stay free
 * of effects.
 */
function call<P extends object, D>(path: string, narrow: (data: unknown) => D): ApiCall<P, D>
function call(path: string, narrow?: (data: unknown) => unknown): ApiCall {
  // Building the entry only closes over the path; the request starts when the entry is called.
  // `params` is handed on even when undefined, and the request layer then posts "{}".
  const fn = (params?: object, options: AxiosRequestConfig = {}): Promise<unknown> => {
    // what follows the answer is still the handling of the tap that asked
    const answer: Promise<unknown> = carryTap(http.post(path, params, options))
    // The guard is chained on success only, so a refusal passes by it as a rejection. A neutral
    // value thus means that the server accepted the call but answered with another kind of data:
    // `me` gives null for a list, yet rejects for code 500.
    return narrow ? answer.then(narrow) : answer
  }
  // Object.assign puts `path` on the function itself and returns that function, so an entry can be
  // called and inspected alike. No `writes` is set, which marks the entry as one that only reads.
  return Object.assign(fn, { path })
}

/** A call a control's action makes that changes what the server holds: its tap is held until its answer, and for the quiet after an acceptance. */
/*@__NO_SIDE_EFFECTS__*/
function write<P extends object = object>(path: string): ApiCall<P, unknown>
/**
 * The overloads mirror those of call(), so changing an entry from call to write leaves its
 * parameter and answer types as they were.
 */
function write<P extends object, D>(path: string, narrow: (data: unknown) => D): ApiCall<P, D>
function write(path: string, narrow?: (data: unknown) => unknown): ApiCall {
  // The two branches are needed for the types: `narrow` may be undefined here, and neither
  // overload of call() takes an undefined guard.
  const read = narrow ? call(path, narrow) : call(path)
  // heldByTap is given a function, not a promise, so the request has not started when the hold is
  // set up; read(params, options) passed directly would already have been sent. The guard runs
  // inside `read`, so the promise being held is the one with the narrowed answer.
  const fn = (params?: object, options?: AxiosRequestConfig): Promise<unknown> => heldByTap(() => read(params, options))
  // The wrapper is a new function and does not inherit the `path` set on `read`, so it is set
  // again. `as const` keeps the type at 'tap'; a plain string would not fit ApiCall.
  return Object.assign(fn, { path, writes: 'tap' as const })
}

/** A call that changes what the server holds which a screen makes by itself, not a tap. */
/*@__NO_SIDE_EFFECTS__*/
function screenWrite<P extends object = object>(path: string): ApiCall<P, unknown>
function screenWrite<P extends object, D>(path: string, narrow: (data: unknown) => D): ApiCall<P, D>
function screenWrite(path: string, narrow?: (data: unknown) => unknown): ApiCall {
  // The mark goes straight onto the function call() has just made, with no wrapper, so the request
  // starts at once and heldByTap takes no part. Each call() makes its own function, so the mark
  // cannot reach another entry.
  return Object.assign(narrow ? call(path, narrow) : call(path), { writes: 'screen' as const })
}

/** The top-up order's path; the top-up screens post it themselves, outside the request layer. */
export const topUp = '/api/v1/top_up'

// Sign-in and account
export const phonelogin = write<A.PhoneLoginParams>('/api/v1/auth/phonelogin')
/**
 * The path has no underscore, so the naming rule leaves the word as it is. "sendCode" would read
 * better but would count as an irregular name in the tests.
 */
export const sendcode = write<A.SendCodeParams>('/api/v1/auth/sendcode')
export const bindmobile = write<A.BindMobileParams>('/api/v1/auth/bindmobile')
export const tripartiteLogin = write<A.TripartiteLoginParams>('/api/v1/auth/tripartiteLogin')
/**
 * An answer without a signature still resolves with a record, so a caller has to look at user_sig
 * itself; testing the record proves nothing.
 */
export const getImUserSig = call<object, A.ImUserSig>('/api/v1/get_im_user_sig', imUserSigOf)
/**
 * Unlike getImUserSig this gives null unless both app_id and user_sig are there. It also copies
 * only these two: { app_id: 1, user_sig: 's', x: 1 } comes out without x, so a further field of
 * the server's answer reaches no screen until the guard lets it through.
 */
export const getUserSig = call<object, A.VoiceCredentials | null>('/api/v1/get_user_sig', voiceCredentialsOf)
export const defaultAvatar = call<object, A.DefaultAvatarsAnswer>('/api/v1/default_avatar', recordOrEmpty)
export const userRealName = write<A.RealNameParams>('/api/v1/user_real_name')
/**
 * With no guard the answer stays `unknown`, and the compiler makes a screen narrow it before
 * reading a field. The same goes for every entry below that names no guard.
 */
export const configSetting = call('/api/v1/config_setting')
/**
 * No parameter type is given, so the compiler accepts any object here and does not check its
 * fields.
 */
export const accountCancellation = write('/api/v1/account_cancellation')

// Settings, texts, banners and feedback
export const configArticle = call<object, A.ConfigArticle>('/api/v1/config_article', recordOrEmpty)
export const platformRules = call<object, A.PlatformRules>('/api/v1/platform_rules', recordOrEmpty)
/**
 * recordList keeps only the records: [{ id: 1 }, null, 'x', { id: 2 }] becomes two rows, and a
 * single record in place of a list becomes an empty one. An empty result can therefore mean no
 * articles or an answer of another kind. getArticle posts to the same path without this guard.
 */
export const article = call<A.ArticleParams, A.Article[]>('/api/v1/article', recordList)
export const userBanned = call<{ page: number }, A.BannedAnswer | null>('/api/v1/user_banned', recordOrNull)
export const suggestType = call<{ type: number }, A.SuggestTypeRow[]>('/api/v1/suggest_type', recordList)
export const suggestStore = write<A.SuggestStoreParams>('/api/v1/suggest_store')
export const version = call<object, A.Rec>('/api/v1/version', recordOrEmpty)
export const userSettingData = call<object, A.Rec>('/api/v1/user_setting_data', recordOrEmpty)
export const userSubSetting = write<A.SubSettingParams>('/api/v1/user_sub_setting')
export const privateChat = call<object, A.ThresholdRow[]>('/api/v1/private_chat', recordList)
export const privateSet = write<A.PrivateSetParams>('/api/v1/private_set')
export const banner = call<{ site: number }, P.Banner[]>('/api/v1/banner', P.bannersOf)
export const bannerArticle = call('/api/v1/banner_article')

// Room entry, room record and room administration
export const roomIndex = call('/api/v1/room_index')
/**
 * Null covers each answer that is not a record, a list included, so the check for null has to come
 * before any field is read.
 */
export const userRoomInfo = call<A.RoomParams, A.Rec | null>('/api/v1/user_room_info', recordOrNull)
/**
 * Entering is marked as the screen's own doing, so no tap is held for it; a screen that must not
 * enter twice has to see to that itself.
 */
export const roomIn = screenWrite<object, A.RoomInAnswer | null>('/api/v1/room_in', recordOrNull)
export const roomOpen = screenWrite<A.RoomParams, A.Rec>('/api/v1/room_open', recordOrEmpty)
/**
 * The guard lets the bare number 1013 through, the answer for a locked room, beside the usual
 * record. Callers have to test for the number before they read fields.
 */
export const roomJoin = screenWrite<A.RoomJoinParams, A.RoomJoinAnswer>('/api/v1/room_join', roomJoinAnswerOf)
export const roomOut = screenWrite('/api/v1/room_out')
export const roomApptoken = call('/api/v1/room_apptoken')
export const roomUserInfo = call('/api/v1/room_user_info')
/**
 * Sent by the screen to stay present. Made with write() it would go through heldByTap and could
 * tie up a tap that has nothing to do with it.
 */
export const roomUserHeartbeat = screenWrite('/api/v1/room_user_heartbeat')
export const messagesync = call('/api/v1/messagesync')
/**
 * Two forms of answer come out as one: a page { total, data } stays as it is, and a bare list
 * becomes { data: list }. In the second case there is no total, so paging must not count on it.
 */
export const roomMember = call<A.RoomMemberParams, A.RoomMemberAnswer>('/api/v1/room_member', roomMemberAnswerOf)
export const roomAttention = call('/api/v1/room_attention')
/**
 * The intersection asks for one record that meets both types. friendConcern and dynamicPraiseStore
 * add the same state type to their own records.
 */
export const roomConcern = write<A.RoomParams & A.ChosenState>('/api/v1/room_concern')
export const roomFriend = call('/api/v1/room_friend')
/**
 * The answer of a write can be narrowed too: the guard is handed to call() inside write(), so it
 * has already run when the caller gets the result.
 */
export const roomEdit = write<A.RoomEditParams, A.RoomEditAnswer>('/api/v1/room_edit', roomEditAnswerOf)
export const roomIssue = write('/api/v1/room_issue')
export const roomKickOut = write('/api/v1/room_kick_out')
export const roomSetAdmin = write<A.RoomSetAdminParams>('/api/v1/room_set_admin')
export const roomPreside = write<A.RoomPresideParams>('/api/v1/room_preside')
export const roomCancelP = write<A.RoomPresideParams>('/api/v1/room_cancel_p')
export const roomReport = write<A.RoomReportParams>('/api/v1/room_report')
export const roomViolation = call<object, A.Rec[]>('/api/v1/room_violation', recordList)
/**
 * The type `unknown` makes the compiler insist on the key room_id but not on what it holds, so an
 * id can be passed on just as another answer delivered it.
 */
export const roomBgimg = call<{ room_id: unknown }>('/api/v1/room_bgimg')
export const roomRedPacket = call('/api/v1/room_red_packet')
export const roomShortcut = call('/api/v1/room_shortcut')

// Mic seats and the mic queue
export const roomUpMic = write<A.UpMicParams>('/api/v1/room_up_mic')
export const roomDownMic = write<A.DownMicParams>('/api/v1/room_down_mic')
export const roomMic = call('/api/v1/room_mic')
export const roomMicInfo = call<A.RoomParams>('/api/v1/room_mic_info')
export const roomSealing = write<A.RoomSealingParams>('/api/v1/room_sealing')
/**
 * Not to be confused with roomUpMic: the paths /up_mic and /room_up_mic are two different calls
 * with parameter types of their own.
 */
export const upMic = write<A.PlaceMicParams>('/api/v1/up_mic')
export const clearMic = write<A.ClearMicParams>('/api/v1/clear_mic')
export const micSort = write<A.MicQueueParams>('/api/v1/mic_sort')
/**
 * Takes the same parameters as micSort and cancelMicSort, but is the only one of the three that
 * reads; the other two change the queue and are held by the tap.
 */
export const micSortUser = call<A.MicQueueParams, A.Rec[]>('/api/v1/mic_sort_user', recordList)
export const cancelMicSort = write<A.MicQueueParams>('/api/v1/cancel_mic_sort')
export const priority = call<object, A.Rec>('/api/v1/priority', recordOrEmpty)
export const usePriority = write<A.UsePriorityParams, A.Rec>('/api/v1/use_priority', recordOrEmpty)

// Room music
export const roomBgmusic = call<A.RoomBgmusicParams, A.Rec[]>('/api/v1/room_bgmusic', recordList)
export const roomAddMusic = write<{ room_music_id: A.Id }>('/api/v1/room_add_music')
/**
 * Record<string, never> admits an empty record only, so passing a field by mistake does not
 * compile. The calls for the prize lists further down use the same type.
 */
export const roomMyMusic = call<Record<string, never>, A.Rec[]>('/api/v1/room_my_music', recordList)
/**
 * The id travels as _id here, while roomAddMusic sends it as room_music_id. The records of the two
 * calls cannot be swapped.
 */
export const roomDelMusic = write<{ _id: unknown }>('/api/v1/room_del_music')

// Room games, props, privileges and trumpets
export const roomTruth = call('/api/v1/game_truth')
/**
 * The path says game where the name says room, so the naming rule would give "gameDare". roomTruth
 * and the two team_ entries for truth and dare differ from their paths in the same way.
 */
export const roomDare = call('/api/v1/game_dare')
export const randomRehash = write('/api/v1/random_rehash')
/**
 * Reads only, whereas randomRehash, one word shorter, changes what the server holds.
 */
export const randomRehashImg = call('/api/v1/random_rehash_img')
export const broadcast = write<{ text: string }>('/api/v1/broadcast')
/**
 * The capital is part of the export's name, so a lookup by name has to spell it "Magic"; the rule
 * would give "magic". heCheng below departs from its path in capitals alone as well.
 */
export const Magic = write('/api/v1/magic')
export const heCheng = write('/api/v1/hecheng')
export const nPermission = call<A.PermissionParams>('/api/v1/n_permission')
export const giftEmoji = call<A.TypeParams>('/api/v1/gift_emoji')
export const awardLog = call<object, A.Rec[]>('/api/v1/award_log', recordList)

// Auction and blind-date rooms
export const auctionGoods = call<object, A.Rec>('/api/v1/auction_goods', recordOrEmpty)
export const overAuction = write<A.RoomParams, A.Rec>('/api/v1/over_auction', recordOrEmpty)
export const blindDateStage = write<A.BlindDateStageParams>('/api/v1/blind_date_stage')
export const choiceGuests = write<A.ChoiceGuestParams>('/api/v1/choice_guests')
export const guests = call<A.RoomParams, A.Rec[]>('/api/v1/guests', recordList)
/**
 * This name follows the rule: "result_2" splits into result and 2, raising the first character of
 * "2" changes nothing, and the join gives "result2".
 */
export const result2 = call<A.RoomParams, A.Rec[]>('/api/v1/result_2', recordList)
export const scene = call<object, A.Rec>('/api/v1/scene', recordOrEmpty)

// Team battle room
export const team_roomIn = screenWrite<object, A.RoomInAnswer | null>('/api/v1/team_room_in', recordOrNull)
/**
 * Uses the guard of roomJoin, so the bare 1013 of a locked room reaches the caller here too and
 * needs the same test.
 */
export const team_roomJoin = screenWrite<A.RoomJoinParams, A.RoomJoinAnswer>('/api/v1/team_room_join', roomJoinAnswerOf)
export const team_roomMember = call<A.RoomMemberParams, A.RoomMemberAnswer>('/api/v1/team_room_member', roomMemberAnswerOf)
export const team_roomUpMic = write<A.UpMicParams>('/api/v1/team_room_up_mic')
export const team_roomDownMic = write<A.DownMicParams>('/api/v1/team_room_down_mic')
export const team_roomUserHeartbeat = screenWrite('/api/v1/team_room_user_heartbeat')
export const team_roomShortcut = call('/api/v1/team_room_shortcut')
export const team_roomEdit = write<A.RoomEditParams, A.RoomEditAnswer>('/api/v1/team_room_edit', roomEditAnswerOf)
export const team_roomIssue = write('/api/v1/team_room_issue')
export const team_roomKickOut = write('/api/v1/team_room_kick_out')
export const team_roomRedPacket = call('/api/v1/team_room_red_packet')
export const team_roomConcern = write<A.RoomParams & A.ChosenState>('/api/v1/team_room_concern')
export const team_roomFriend = call('/api/v1/team_room_friend')
export const team_roomMicInfo = call<A.RoomParams>('/api/v1/team_room_mic_info')
/**
 * Posts to the same path as team_roomMicInfo, and a test expects identical requests from both. A
 * change of the path or the parameters has to be made in both lines.
 */
export const teamMicInfo = call<A.RoomParams>('/api/v1/team_room_mic_info')
export const team_roomSealing = write<A.RoomSealingParams>('/api/v1/team_room_sealing')
export const team_roomTruth = call('/api/v1/team_game_truth')
export const team_roomDare = call('/api/v1/team_game_dare')
export const team_randomRehash = write('/api/v1/team_random_rehash')
export const team_broadcast = write<{ text: string }>('/api/v1/team_broadcast')
export const team_familyJoinApply = write('/api/v1/team_family_join_apply')
export const team_hallSendMsg = write('/api/v1/team_hall_send_msg')
export const getotherNickname = call('/api/v1/getother_nickname')
/**
 * The spelling is the same in name and path. Correcting it in the path would post to another
 * address; correcting it in the name alone would break the naming rule.
 */
export const saveontherNickname = write('/api/v1/saveonther_nickname')
export const createComp = write<A.CreateCompParams, A.Rec>('/api/v1/create_comp', recordOrEmpty)
export const getCompInfo = call<{ room_id: A.Id }, A.Rec>('/api/v1/get_comp', recordOrEmpty)
/**
 * A write in spite of "get" in its name: it posts to save_comp and is held by the tap. The call
 * that reads is getCompInfo.
 */
export const getSaveComp = write<A.SaveCompParams, A.Rec>('/api/v1/save_comp', recordOrEmpty)
/**
 * Also a write, but without a guard, so its answer is `unknown` where getSaveComp gives a record.
 */
export const getSaveTeam = write<A.SaveTeamParams>('/api/v1/save_team')

// Gifts, gift activities and the room lottery
export const gift = call<A.GiftListParams>('/api/v1/gift')
export const giftAll = call('/api/v1/gift_all')
export const giftGive = write<A.GiftGiveParams, A.GiftGiveAnswer>('/api/v1/gift_give', giftGiveAnswerOf)
/**
 * The path has to keep this spelling, which a test pins; the corrected word would be a different
 * address.
 */
export const giftActivityInfo = call<A.GiftIdParams, A.Rec | null>('/api/v1/gift_acvitity_info', recordOrNull)
/**
 * giveGift and giftGive are separate calls with separate paths and parameters. Only giftGive has
 * its answer checked; this one resolves with `unknown`.
 */
export const giveGift = write<A.GiftIdParams>('/api/v1/give_gift')
/**
 * The guard accepts the rich text in both forms, as a bare string or under `content`, and hands on
 * the text alone: { content: '<p>规则</p>' } gives '<p>规则</p>'. A screen need not know which form
 * the server chose.
 */
export const activityIns = call<object, string>('/api/v1/activity_ins', explainTextOf)
export const giftBlindIns = call<object, string>('/api/v1/gift_blind_ins', explainTextOf)
export const userGift = call<A.TypeParams>('/api/v1/user_gift')
export const myGift = call<A.MyGiftParams, A.MyGiftAnswer>('/api/v1/my_gift', myGiftAnswerOf)
export const acknowledge = write<A.AcknowledgeParams>('/api/v1/acknowledge')
export const giftWall = call<{ id: A.Id; user_id: A.Id }, A.Rec[]>('/api/v1/gift_wall', recordList)
export const giftWallLight = call<{ user_id: A.Id; from_user_id: A.Id; gift_id: A.Id }, A.Rec | null>('/api/v1/gift_wall_light', recordOrNull)
export const giftWallType = call<{ user_id?: A.Id }, A.Rec[]>('/api/v1/gift_wall_type', recordList)
export const getGiftList = call<Record<string, never>, A.Rec[]>('/api/v1/prize_gift_list', recordList)
/**
 * Changes what the server holds although its name begins with "get", so it must not be used to
 * refresh a list; getGiftList is the call that reads. An empty result may also stand for an answer
 * that was no list.
 */
export const getGiftPrize = write<{ num: number }, A.Rec[]>('/api/v1/prize', recordList)
export const getGiftLog = call<{ type: number }, A.Rec>('/api/v1/prize_log', recordOrEmpty)
/**
 * Shares its path with getActionImg near the end of the catalogue, which takes any record. Here
 * the compiler asks for `value`.
 */
export const getGiftSet = call<{ value: string }>('/api/v1/prize_set')
export const getjindu = call('/api/v1/prize_jindu')
export const getPrze = call<Record<string, never>, A.Rec[]>('/api/v1/get_today_prizelist', recordList)
/**
 * A write too: it posts to claim, while getbuyGiftList reads from claim_list.
 */
export const getbuyGift = write<{ num: number; gift_id: unknown }>('/api/v1/claim')
export const getbuyGiftList = call<Record<string, never>, A.Rec>('/api/v1/claim_list', recordOrEmpty)

// Wallet, top-up, VIP, nobility and dress-up
export const glodList = call<A.GlodListParams, A.Rec[]>('/api/v1/glod_list', recordList)
export const toupWelfare = call<object, A.Rec>('/api/v1/toup_welfare', recordOrEmpty)
export const rechargeActivityList = call<object, A.Rec>('/api/v1/recharge_activity_list', recordOrEmpty)
export const rechargeActivityGive = write<{ activity_id: A.Id }>('/api/v1/recharge_activity_give')
/**
 * The paged logs of this section take the same parameters and give the same RowsAnswer, so code
 * that pages through one can be handed another entry instead.
 */
export const moneyLog = call<A.PageParams, A.RowsAnswer>('/api/v1/money_log', rowsAnswerOf)
export const moneyGlodLog = call<A.PageParams, A.RowsAnswer>('/api/v1/money_glod_log', rowsAnswerOf)
export const moneyGlodList = call<object, A.Rec>('/api/v1/money_glod_list', recordOrEmpty)
/**
 * Same path as moneyGlodList; what sets this apart is buy_type: 2 in the record. The entry does
 * not add it, so the caller has to pass { buy_type: 2 }, and since `params` is optional the
 * compiler also lets a call with no record through.
 */
export const diamondGlodList = call<{ buy_type: 2 }, A.Rec>('/api/v1/money_glod_list', recordOrEmpty)
export const moneyDiamondLog = call<A.PageParams, A.RowsAnswer>('/api/v1/money_diamond_log', rowsAnswerOf)
export const moneyCoinRmb = write<A.CoinRmbParams>('/api/v1/money_coin_rmb')
export const moneyCoinGlod = write<A.CoinGlodParams>('/api/v1/money_coin_glod')
export const moneyRT = call<object, A.Rec>('/api/v1/money_r_t', recordOrEmpty)
export const moneySilverCoinLog = call<A.PageParams, A.RowsAnswer>('/api/v1/money_silver_coin_log', rowsAnswerOf)
export const moneyWithdraw = call<A.PageParams, A.RowsAnswer>('/api/v1/money_withdraw', rowsAnswerOf)
export const giveGlodLog = call<A.PageParams, A.RowsAnswer>('/api/v1/give_glod_log', rowsAnswerOf)
export const giveDiamondLog = call<A.PageParams, A.RowsAnswer>('/api/v1/give_diamond_log', rowsAnswerOf)
export const diamondsuiLog = call<A.PageParams, A.RowsAnswer>('/api/v1/diamondsui_log', rowsAnswerOf)
export const bangdingZhifubao = write<A.BindAlipayParams>('/api/v1/bangding_zhifubao')
export const withdrawSwitch = call<object, A.Rec>('/api/v1/withdraw_switch', recordOrEmpty)
export const userReal = call<object, A.Rec>('/api/v1/isuser_real', recordOrEmpty)
/** Answered with the bare payment order; other answers keep the request layer's rules. */
export const vipBuy = Object.assign(
  (params: A.VipBuyParams, options: AxiosRequestConfig = {}): Promise<A.VipOrderAnswer> =>
    heldByTap(() => http.post('/api/v1/vip_buy', params, { ...options, acceptsBareOrder: true }).then(vipOrderOf)),
  { path: '/api/v1/vip_buy', writes: 'tap' as const },
)
export const vipCombo = call<object, A.Rec[]>('/api/v1/vip_combo', recordList)
export const vipPrivilege = call<object, A.Rec>('/api/v1/vip_privilege', recordOrEmpty)
export const vipRight = call<object, A.Rec[]>('/api/v1/vip_right', recordList)
/**
 * The guard cleans the list under `level`: [{ nobility_level: 1 }, 2] keeps the first item and
 * drops the bare 2, so the result can have fewer levels than the answer had items.
 */
export const nobilityP = call<object, A.NobilityAnswer>('/api/v1/nobility_p', nobilityAnswerOf)
export const levelPermission = call<object, P.LevelPrivilege[]>('/api/v1/level_permission', P.levelPrivilegesOf)
export const userDressUp = call<{ type: number }, A.Rec[]>('/api/v1/user_dress_up', recordList)
/**
 * `wear` is the number 0 or 1, so a boolean from a switch has to be turned into one of them first.
 */
export const dressUpWear = write<{ user_gift_id: A.Id; wear: 0 | 1 }>('/api/v1/dress_up_wear')

// Users, relations, follows and visits
export const me = call<A.UserParams, A.UserRecord | null>('/api/v1/me', recordOrNull)
export const userList = call('/api/v1/user_list')
/**
 * The record may take any of three shapes, so one call serves several screens. A new background
 * image, for example, can be sent as { bg_img } alone.
 */
export const userRedact = write<A.ProfileParams | P.ProfileEdit | { bg_img: string }>('/api/v1/user_redact')
export const userTags = call<object, P.TagGroup[]>('/api/v1/user_tags', P.tagTreeOf)
export const userSetting = call<{ type: 1 | 2 | 3 }, P.SettingOption[]>('/api/v1/user_setting', P.settingOptionsOf)
export const userAlbumList = call<{ user_id?: A.Id }, P.PagedRows<P.AlbumPhoto>>('/api/v1/user_album_list', P.albumOf)
/**
 * `photo` is a single string, so one request adds one photo.
 */
export const userAlbumUp = write<{ photo: string }>('/api/v1/user_album_up')
export const userAlbumDel = write<{ user_album_id: A.Id }>('/api/v1/user_album_del')
export const userAuction = call<P.UserAuctionParams, A.Rec[]>('/api/v1/user_auction', recordList)
export const relation = call<{ user_id?: A.Id }, A.Rec>('/api/v1/relation', recordOrEmpty)
export const friend = call('/api/v1/friend')
export const friendS = call<A.FriendSParams, A.FriendSAnswer>('/api/v1/friend_s', recordOrEmpty)
export const friendConcern = write<{ friend_user_id: unknown } & A.ChosenState>('/api/v1/friend_concern')
export const friendConcernList = call<P.PageParams & { name?: string }, P.PagedRows<P.UserRow>>('/api/v1/friend_concern_list', P.userRowsOf)
export const friendFansList = call<P.PageParams, P.PagedRows<P.UserRow>>('/api/v1/friend_fans_list', P.userRowsOf)
export const friendBlock = write<A.FriendBlockParams>('/api/v1/friend_block')
export const friendBlockList = call<A.PageParams, A.Rec[]>('/api/v1/friend_block_list', recordList)
/** Reporting a user: a call this client adds to the server's catalogue. */
export const userReport = write<P.UserReportParams>('/api/v1/user_report')
export const visitMe = call<P.VisitParams, P.PagedRows<P.UserRow>>('/api/v1/visit_me', P.userRowsOf)
export const visitRoom = call<P.PageParams, P.PagedRows<A.Rec>>('/api/v1/visit_room', P.pagedRecordsOf)
export const addInvite = write<{ uuid: string }>('/api/v1/add_invite')
/**
 * Asked for by page like friendBlockList, but it resolves with a record and not a list, so the
 * screen has to take the rows out of it.
 */
export const concernRoom = call<A.PageParams, A.Rec>('/api/v1/concern_room', recordOrEmpty)
export const qrcode = call('/api/v1/qrcode')

// Chat and notices
export const conversation = call('/api/v1/conversation')
export const msgSeq = call('/api/v1/msg_seq')
/**
 * A change and not a read, despite the name: it posts to unread_reset. The screen makes it by
 * itself, so no tap is held.
 */
export const getReset = screenWrite('/api/v1/unread_reset')
export const privateGift = write<A.PrivateGiftParams>('/api/v1/private_gift')
export const gameProblem = call<object, A.Rec>('/api/v1/game_problem', recordOrEmpty)
export const gameChatterbox = call<object, A.Rec[]>('/api/v1/game_chatterbox', recordList)
export const giftLog = call<{ type: 1 | 2; page: number }, A.Rec>('/api/v1/gift_log', recordOrEmpty)

// Hall
export const hallInto = screenWrite('/api/v1/hall_into')
export const hallLeave = screenWrite('/api/v1/hall_leave')
export const hallAtMe = call('/api/v1/hall_at_me')
export const hallSendMsg = write('/api/v1/hall_send_msg')
export const hallImD = call('/api/v1/hall_im_d')
/**
 * The path ends in "im_d", for which the rule gives "hallIssueImD"; this name has a small d.
 * hallImD just above does follow the rule, so the two endings differ in code that looks names up.
 */
export const hallIssueImd = write('/api/v1/hall_issue_im_d')
export const hallIssuePresent = write('/api/v1/hall_issue_present')
export const hallIssueTop = write('/api/v1/hall_issue_top')
export const hallPresent = call('/api/v1/hall_present')
export const hallTop = call('/api/v1/hall_top')
export const hallTopGlod = call('/api/v1/hall_top_glod')
export const hallHand = write('/api/v1/hall_hand')
export const hallRedPacken = write<A.HallRedPacketParams>('/api/v1/hall_red_packen')
export const hallRedPackenGain = write('/api/v1/hall_red_packen_gain')
/**
 * Marked as a read, while hallRedPackenGain and hallGetRedPacken are writes held by the tap. The
 * spelling also changes between "packen" and "packet" from one path to the next and has to be
 * copied exactly.
 */
export const hallRedPackenGrant = call('/api/v1/hall_red_packen_grant')
export const hallRedPackenLog = call<A.RedPacketParams>('/api/v1/hall_red_packen_log')
export const hallRedPacketInfo = call('/api/v1/hall_red_packet_info')
export const hallGetRedPacken = write<A.RedPacketParams>('/api/v1/hall_get_red_packen')

// Feed
export const dynamic = call<P.DynamicParams, P.DynamicItem[]>('/api/v1/dynamic', P.dynamicListOf)
/**
 * recordOrNull serves only as a test here; dynamicItemOf then works on the original value. Without
 * the test an answer that is no record would be turned into a feed item as well, and the screen
 * could not tell that there is none.
 */
export const dynamicInfo = call<P.DynamicIdParams, P.DynamicItem | null>('/api/v1/dynamic_info', (v) => (recordOrNull(v) ? P.dynamicItemOf(v) : null))
export const dynamicComment = call<P.DynamicPageParams, P.CommentItem[]>('/api/v1/dynamic_comment', P.commentListOf)
export const dynamicPraise = call<P.DynamicPageParams, P.PagedRows<P.UserRow>>('/api/v1/dynamic_praise', P.userRowsOf)
/**
 * The answer to storing a comment is itself read as a CommentItem, the item type dynamicComment
 * lists, so both can be shown by the same code.
 */
export const dynamicCommentStore = write<P.CommentStoreParams, P.CommentItem>('/api/v1/dynamic_comment_store', P.commentItemOf)
export const dynamicPraiseStore = write<P.DynamicIdParams & A.ChosenState>('/api/v1/dynamic_praise_store')
export const dynamicStore = write<P.DynamicStoreParams>('/api/v1/dynamic_store')
/**
 * Praises a comment; dynamicPraiseStore praises the feed item and takes a different id type. Both
 * add the chosen state to the record.
 */
export const dynamicCommentPraiseStore = write<P.CommentPraiseParams & A.ChosenState>('/api/v1/dynamic_comment_praise_store')
export const dynamicDel = write<P.DynamicIdParams>('/api/v1/dynamic_del')
export const dynamicTopic = call<P.TopicParams, P.PagedRows<P.TopicItem>>('/api/v1/dynamic_topic', P.topicPageOf)
export const myDynamic = call<P.PageParams & { user_id?: A.Id }, P.DynamicItem[]>('/api/v1/my_dynamic', P.dynamicListOf)
/**
 * The one path under /api/v2/, which a test checks by name. The version is part of the string, so
 * a path copied from a neighbouring line would go to v1.
 */
export const dynamicInterplay = call<P.PageParams, P.PagedRows<A.Rec>>('/api/v2/dynamic_interplay', P.pagedRecordsOf)

// Families and guard groups
export const family = call<A.PageParams, A.RowsAnswer>('/api/v1/family', rowsAnswerOf)
/**
 * Shares MentorshipParams and ApplicationAnswer with maaMentorship, so a change to either type
 * reaches both family and mentorship screens.
 */
export const familyApply = write<A.MentorshipParams, A.ApplicationAnswer>('/api/v1/family_apply', recordOrEmpty)
export const familyApplyList = call<A.FamilyPageParams, A.RowsAnswer>('/api/v1/family_apply_list', rowsAnswerOf)
export const familyAuditApply = write<A.FamilyAuditParams>('/api/v1/family_audit_apply')
export const familyBannedToPost = write<A.FamilyMuteParams>('/api/v1/family_banned_to_post')
export const familyData = call<F.FamilyIdParams, A.Rec | null>('/api/v1/family_data', F.familyStatsOf)
/**
 * familyData and familyDatum are different calls with different guards. Both can give null, so the
 * compiler will not always show that the wrong one was picked.
 */
export const familyDatum = call<{ family_id: unknown }, A.Rec | null>('/api/v1/family_datum', recordOrNull)
/**
 * "disposeapply" is one word in the path, so the rule would give "familyDisposeapply". The
 * parameter type is also that of maaDisposeApply.
 */
export const familyDisposeApply = write<A.DisposeApplyParams>('/api/v1/family_disposeapply')
export const familyDynamic = call('/api/v1/family_dynamic')
export const familyExample = call<F.FamilyExampleParams, F.ActivityEntry[]>('/api/v1/family_example', F.activityPageOf)
export const familyForThreshold = write<A.FamilyThresholdParams>('/api/v1/family_for_threshold')
export const familyFund = call<F.FamilyIdParams, F.FundRecord>('/api/v1/family_fund', F.fundRecordOf)
/**
 * Reads the state that familyBannedToPost sets; this one can be repeated freely, the other is held
 * by the tap.
 */
export const familyGetBannedPost = call<{ family_id: unknown }, A.Rec>('/api/v1/family_get_banned_post', recordOrEmpty)
/**
 * A write although the name says "get", so a screen must not call it merely to show something.
 */
export const familyGetwelfare = write('/api/v1/family_getwelfare')
export const familyHandOut = write<F.HandOutParams>('/api/v1/family_hand_out')
export const familyJoinApply = write('/api/v1/family_join_apply')
export const familyMember = call<A.FamilyMemberParams, A.Rec>('/api/v1/family_member', recordOrEmpty)
export const familyMyApply = call<object, A.Rec | null>('/api/v1/family_my_apply', recordOrNull)
export const familyParty = call('/api/v1/family_party')
export const familyQuit = write<A.FamilyIdParams>('/api/v1/family_quit')
export const familySetAdmin = write<A.FamilyRoleListParams, A.Rec>('/api/v1/family_set_admin', recordOrEmpty)
export const familySetting = write<A.FamilySettingParams>('/api/v1/family_setting')
export const familySettingType = write<A.FamilySettingTypeParams>('/api/v1/family_setting_type')
export const familySignIn = write('/api/v1/family_sign_in')
export const familyTags = call<object, A.Rec[]>('/api/v1/family_tags', recordList)
export const familyTask = call('/api/v1/family_task')
export const familyUserTitle = write<A.FamilyTitleParams>('/api/v1/family_user_title')
export const applyTeam = write('/api/v1/apply_team')
/**
 * Belongs to the family side and takes its page parameters. The applications to a single team come
 * from teamJoinApplyList, which asks for a team_id; the two audit calls, teamAuditApply and
 * teamAuditJoinApply, are divided in the same way.
 */
export const teamApplyList = call<A.FamilyPageParams, A.RowsAnswer>('/api/v1/team_apply_list', rowsAnswerOf)
export const teamAuditApply = write<A.FamilyAuditParams>('/api/v1/team_audit_apply')
export const roomContribution = call<F.RoomContributionParams, F.ContributionEntry[]>('/api/v1/room_contribution', F.contributionsOf)
export const guardInfo = call<G.GuardInfoParams, G.GuardInfoAnswer>('/api/v1/guard_info', G.guardInfoOf)
export const guardList = call<A.PageParams, A.Rec>('/api/v1/guard_list', recordOrEmpty)
/**
 * A.Rec as the parameter type leaves the choice of fields to the screen, so the compiler will not
 * notice a misspelled or forgotten one.
 */
export const guardEdit = write<A.Rec>('/api/v1/guard_edit')
export const guardPackage = call<object, G.GuardPackage[]>('/api/v1/guard_package', G.guardPackagesOf)
export const buyGuardPackage = write<G.BuyGuardPackageParams>('/api/v1/buy_guard_package')
export const guardQuid = write<{ guard_id: unknown }>('/api/v1/guard_quid')

// Teams
export const TeamData = call<{ page?: number; family_id?: A.Id }, A.RowsAnswer>('/api/v1/team', rowsAnswerOf)
/**
 * All four fields are required, so changing only the name still means sending both images along.
 */
export const teamSet = write<{ team_id: A.Id; img: string; img1: string; name: string }>('/api/v1/teamset')
/**
 * Gives the rows of team_member, not a number. `type` may be left out or sent as an empty string,
 * and both forms compile.
 */
export const teamNumber = call<{ team_id: A.Id; page: number; type?: A.Id | '' }, A.RowsAnswer>('/api/v1/team_member', rowsAnswerOf)
export const teamDatum = call<{ team_id: unknown }, A.Rec | null>('/api/v1/team_datum', recordOrNull)
export const teamQuit = write<{ team_id: A.Id }>('/api/v1/team_quit')
export const teamJoinApply = write<{ team_id: A.Id }>('/api/v1/team_join_apply')
export const teamJoinApplyList = call<{ team_id: A.Id; page: number }, A.RowsAnswer>('/api/v1/team_join_apply_list', rowsAnswerOf)
/**
 * The type allows the literals 2 and 3 only, so a plain number has to be narrowed before it can be
 * passed as `status`.
 */
export const teamAuditJoinApply = write<{ relation_apply_id: A.Id; status: 2 | 3 }>('/api/v1/team_audit_join_apply')
export const teamSettingType = write<{ team_id: A.Id; user_id: A.Id; type: number }>('/api/v1/team_setting_type')
/**
 * No parameter type here, in contrast to teamSettingType one line up, so the fields of this record
 * go unchecked by the compiler.
 */
export const teamSetAdmin = write('/api/v1/team_set_admin')
export const teamPlace = call<{ page: number }, A.RowsAnswer>('/api/v1/team_place', rowsAnswerOf)
export const teamUserPlace = call<{ page: number }, A.RowsAnswer>('/api/v1/team_user_place', rowsAnswerOf)
export const teamComp = call<{ team_id: A.Id }, A.Rec[]>('/api/v1/team_comp', recordList)
export const teamGetBannedPost = call<{ team_id: unknown }, A.Rec>('/api/v1/team_get_banned_post', recordOrEmpty)
export const battle = call<{ page: number }, A.RowsAnswer>('/api/v1/battle', rowsAnswerOf)
/**
 * The name suggests yes or no, but the result is `unknown`. An object would count as true in a
 * condition whatever it said, so the answer has to be looked into first.
 */
export const isTeam = call('/api/v1/is_team')

// Mentorship
export const maaChushi = write<A.GraduateParams>('/api/v1/maa_chushi')
export const maaCoin = write<A.ExchangeParams>('/api/v1/maa_coin')
export const maaDisposeApply = write<A.DisposeApplyParams>('/api/v1/maa_dispose_apply')
/**
 * One application (a mentorship request or a family invitation) as the server holds it, or null
 * when it is none of the signed-in user's: a second call this client adds to the server's
 * catalogue, so that a chat card is answered only on the record its sender really made.
 */
export const relationApplyInfo = call<A.RelationApplyParams, A.Rec | null>('/api/v1/relation_apply_info', recordOrNull)
/** the host task page's figures: days with a valid session and families worked with, this week and month (added by this client) */
export const presideTask = call<object, A.Rec | null>('/api/v1/preside_task', recordOrNull)
export const maaFameGift = call<A.FameGiftParams, A.FameItem | null>('/api/v1/maa_fame_gift', recordOrNull)
export const maaGetAward = write<A.AwardParams>('/api/v1/maa_get_award')
export const maaGift = call<{ type: 1 | 2 }, A.Rec[]>('/api/v1/maa_gift', recordList)
export const maaInst = call('/api/v1/maa_inst')
/**
 * A single letter at the end of the path is not raised in this name: the rule would make
 * "maa_issue_m" into "maaIssueM". maamStatus, maaMyd and maaMym go their own way in the same
 * manner.
 */
export const maaIssuem = write<A.WishParams>('/api/v1/maa_issue_m')
export const maaLikeTags = call('/api/v1/maa_like_tags')
export const maamStatus = call('/api/v1/maa_m_status')
export const maaMaster = call<object, A.MaaMasterAnswer>('/api/v1/maa_master', recordOrEmpty)
export const maaMentorship = write<A.MentorshipParams, A.ApplicationAnswer>('/api/v1/maa_mentorship', recordOrEmpty)
export const maaMyd = call<P.PageParams & { type?: number; user_id?: A.Id }, A.Rec[]>('/api/v1/maa_my_d', recordList)
/**
 * Takes almost the same parameters as maaMyd but has no guard, so its rows come as `unknown` where
 * maaMyd gives a list of records.
 */
export const maaMym = call<P.PageParams & { user_id?: A.Id }>('/api/v1/maa_my_m')
export const maaOnlintTime = call('/api/v1/maa_onlint_time')
/**
 * `type` has to be given as 1 or 2 here; maaPlazaNew on the next line is asked by page alone.
 */
export const maaPlaza = call<P.PageParams & { type: 1 | 2 }>('/api/v1/maa_plaza')
export const maaPlazaNew = call<P.PageParams>('/api/v1/maa_plaza_new')
export const maaRecMaster = call<P.PageParams>('/api/v1/maa_rec_master')
export const maaRelieve = write<A.RelieveParams>('/api/v1/maa_relieve')
/**
 * user_id is required in this record, whereas maaMyd and maaMym can be asked without one.
 */
export const maaTaoliLog = call<P.PageParams & { user_id: A.Id }>('/api/v1/maa_taoli_log')
export const maaTask = call<A.MaaTaskParams>('/api/v1/maa_task')

// Couples
export const loveAgree = write<A.RiteLogParams, A.LoveAgreeAnswer>('/api/v1/love_agree', recordOrEmpty)
export const loveBlessing = write<A.BlessingParams>('/api/v1/love_blessing')
export const loveBlessingLog = call<A.CoupleParams & P.PageParams>('/api/v1/love_blessing_log')
export const loveCircular = call<P.PageParams>('/api/v1/love_circular')
export const loveIndex = call('/api/v1/love_index')
export const loveLovers = call<A.CoupleParams, A.Rec | null>('/api/v1/love_lovers', recordOrNull)
/**
 * The answer type allows null beside a list, so a screen has to handle both; loveRite, guarded by
 * recordList, always gives a list. The rankings below that use rankRowsOf share this rule.
 */
export const loveRank = call<R.LoveRankParams, A.Rec[] | null>('/api/v1/love_rank', R.rankRowsOf)
/**
 * Takes the same parameters as loveAgree, so the compiler cannot tell the two apart: calling the
 * wrong one sends a valid record with the opposite effect.
 */
export const loveReject = write<A.RiteLogParams>('/api/v1/love_reject')
export const loveRelieve = write<A.CoupleParams>('/api/v1/love_relieve')
export const loveRite = call<object, A.Rec[]>('/api/v1/love_rite', recordList)
export const loveRiteInto = call('/api/v1/love_rite_into')
export const loveRiteLog = call<P.PageParams & { type: 1 | 2 }>('/api/v1/love_rite_log')
export const loveRiteSub = write<A.LoveRiteSubParams, A.Rec>('/api/v1/love_rite_sub', recordOrEmpty)
export const loveSetting = call('/api/v1/love_setting')

// Rankings, co-creation programme and tasks
export const ranking = call<R.RankingParams, A.Rec[] | null>('/api/v1/ranking', R.rankRowsOf)
// one path, two boards: the room ranking asks by `type` and `stage`, the island's by `mode`; each
// screen narrows its own rows
export const example = call<R.RoomRankParams | { mode: number; page: number }>('/api/v1/example')
export const duration = call<R.DurationParams, A.Rec[] | null>('/api/v1/duration', R.rankRowsOf)
/**
 * The spelling belongs to the address. The calls after it use "creation_", so a search for one
 * form does not find the other.
 */
export const createion = call('/api/v1/createion')
export const creationGiftLog = call<R.TeamLogParams, A.Rec[] | null>('/api/v1/creation_gift_log', R.rankRowsOf)
export const creationInfo = call<R.TeamParams, R.TeamInfo | null>('/api/v1/creation_info', R.teamInfoOf)
export const creationList = call<{ page: number }, R.TeamList | null>('/api/v1/creation_list', R.teamListOf)
/**
 * Neither part of the name comes from the path, creation_ranking, so this entry is best found by
 * searching for the path.
 */
export const getPropageDa = call<object, R.PromotionRow[]>('/api/v1/creation_ranking', R.promotionRowsOf)
export const creationUserAudit = write<{ audit_user_id: A.Id }>('/api/v1/creation_user_audit')
export const joinCreation = write<R.TeamParams>('/api/v1/join_creation')
export const joinofficer = write<object>('/api/v1/joinofficer')
export const leaveCreation = write<R.TeamParams & { audit_user_id: A.Id }>('/api/v1/leave_creation')
export const juanzeng = write<{ user_gift_id: A.Id }>('/api/v1/juanzeng')
/**
 * Expects gift_id and user_id next to the team's fields, while juanzeng above takes a
 * user_gift_id. The id from one record does not fit the other's key.
 */
export const fafang = write<R.TeamParams & { gift_id: A.Id; user_id: A.Id }>('/api/v1/fafang')
export const getUserDuration = call<object, A.Rec | null>('/api/v1/user_creation_duration', recordOrNull)
/**
 * c_type is the string '1' or '2', unlike the numeric `type` of userSetting; the number 1 does not
 * compile.
 */
export const getUserCount = call<{ c_type: '1' | '2' }, A.Rec | null>('/api/v1/user_creation_count', recordOrNull)
export const getSocialUser = call<object, R.SocialState>('/api/v1/social_user', R.socialStateOf)
export const getSocialAdd = write<{ url: string }>('/api/v1/social_add')
/**
 * The words are turned round: the path is task_user, for which the rule would give "taskUser".
 */
export const userTask = call<object, A.Rec | null>('/api/v1/task_user', recordOrNull)
/**
 * The untyped twin of getGiftSet. The tests expect both to send the same request for the same
 * record, so their paths have to change together.
 */
export const getActionImg = call('/api/v1/prize_set')
/**
 * Sends what `article` sends but leaves the answer unchecked, so entries that are not records, or
 * a record in place of a list, reach the caller as they came.
 */
export const getArticle = call('/api/v1/article')

// Island
export const redeemRoom = write<PlotParams>('/api/v1/redeem_room')
export const randomRoom = call('/api/v1/random_room')
/**
 * Asked with the island's plot parameters and without a guard; the screen narrows the answer.
 * userRoomInfo and roomIndex are other calls for other rooms.
 */
export const roomInfo = call<PlotParams>('/api/v1/room_info')
export const roomLevelUp = write<A.RoomParams>('/api/v1/room_level_up')
/**
 * roomLevelUp and this one sound alike but have their own paths and parameter types; both are held
 * by the tap.
 */
export const roomUpgrade = write<RoomUpgradeParams>('/api/v1/room_upgrade')
/**
 * user_id is optional, so the same entry can be asked with or without naming a user.
 */
export const myRoom = call<{ user_id?: A.Id }, A.Rec>('/api/v1/my_room', recordOrEmpty)
export const silverAward = call<object, A.Rec>('/api/v1/silver_award', recordOrEmpty)
/**
 * The writing half of the pair: silverAward reads, and this call changes what the server holds.
 */
export const silverOpenAward = write<object>('/api/v1/silver_open_award')
/**
 * `num` takes the literals 1, 10 and 100 only; a count held as a plain number has to be narrowed
 * first. The tap is held, so a double tap does not ask for a second round.
 */
export const silverPrizeWheel = write<{ num: 1 | 10 | 100 }>('/api/v1/silver_prize_wheel')
/**
 * Reads only and can be called to draw the screen, whereas silverPrizeWheel above is the write.
 */
export const silverDial = call<object>('/api/v1/silver_dial')
export const basicsAward = call<object, A.Rec>('/api/v1/basics_award', recordOrEmpty)
/**
 * user_ids is one string and not a list, so a caller with several ids has to join them before the
 * call.
 */
export const exchangeKey = write<{ user_ids: string }>('/api/v1/exchange_key')
/**
 * recordList guards this answer, so a screen can loop over it without testing for null first.
 */
export const familyFriend = call<object, A.Rec[]>('/api/v1/family_friend', recordList)
export const strategy = call<object, A.Rec>('/api/v1/strategy', recordOrEmpty)
