/** Every backend path, shared by the services and the local backend. */
export const Endpoints = {
  // UserService
  registerOrLogin: '/api/user/registerOrLogin',
  loginSMSCode: '/api/other/sendSms',
  register: '/api/user/register_next',
  takeUserInfo: '/api/user/getMyDetails',
  appointUserInfo: '/api/user/getUserInfoById',
  anchorSetting: '/api/user/videoAndVoicePrice',
  updateUserInfo: '/api/user/updateUserInfo',
  avatorSetting: '/api/user/updateAvatar',
  updateVoice: '/api/user/updateVoiceTag',
  realAuth: '/api/user/realAuth',
  nameAuth: '/api/userCertified/init',
  realAuthState: '/api/user/queryMyRealAuth',
  nameAuthState: '/api/userCertified/queryUserCertifiedByUserId',
  takeMineAlbumer: '/api/user/queryPhotoOrVideo',
  addMedia: '/api/user/addPhotoOrVideo',
  deleteMedia: '/api/user/delPhotoOrVideo',
  lockSetting: '/api/user/privatePhotoOrVideo',
  followOrunFollow: '/api/user/follow',
  followList: '/api/user/getFollowList',
  fansList: '/api/user/getFensiList',
  visitorList: '/api/user/queryAccessLog',
  footList: '/api/user/queryAccessTo',
  blackList: '/api/user/queryBlack',
  addBlackUser: '/api/user/setBlack',
  isInBlackList: '/api/user/queryBlackByUserId',
  queryCallConfig: '/api/other/queryMyCallConfig',
  updateCallSetting: '/api/other/saveMyCallConfig',
  deleteCallSetting: '/api/other/delMyCallConfig',
  bankInfo: '/api/UserBank/getUserBankByUserId',
  updateBankInfo: '/api/UserBank/SaveOrUpdateUserBank',
  bankCode: '/api/UserBank/bankSendSms',
  wechatNumber: '/api/user/queryUserWeChat',
  giftWallList: '/api/user/getUserGift',
  updateOnlineVistorState: '/api/user/updateOnlineState',

  // BalanceService
  isBalance: '/api/balance/isBalance',
  recharge: '/api/pay',
  rechargeList: '/api/commodity/getCommodityByThatEnd',
  firstRechargeList: '/api/commodity/getCommodityByThatEndFirstCharge',
  withdrawalExchangeList: '/api/withdrawalExchangeCommodity/getWithdrawalExchangeCommodityByType',
  exchange: '/api/UserWithdrawal/userExchange',
  sendSMS: '/api/UserWithdrawal/WithdrawalSendSms',
  rechargeRecords: '/api/PayOrder/getPayOrderBuUserIdList',
  /** Earnings (type 1) and consumption (type 0) share one path. */
  payOrderRecords: '/api/user/queryPayOrder',
  exchangeRecords: '/api/UserSpeciesExchange/getUserSpeciesExchangeByUserIdList',
  withdrawRecords: '/api/UserWithdrawal/getUserWithdrawalList',

  // SystemService
  sign: '/api/other/everyDaySing',
  signInfo: '/api/other/getSignConfig',
  dayFirstRecharge: '/api/other/firstChargeDay',
  serviceUrl: '/api/other/kefu',
  realAuthExample: '/api/other/getExampleUrl',
  checkVersion: '/api/other/queryVersion',
  randomNickname: '/api/other/getNickName',
  reportUser: '/api/other/report',
  giftList: '/api/gift/giftList',
  newTask: '/api/other/queryMyNewTask',
  dayTask: '/api/other/queryMyEveryDayTask',
  /** Succeeds with code 200, not 0. */
  buryingRequest: '/api/burying/one',

  // DynamicService
  mineDynamicList: '/api/trendstable/queryMyTrend',
  myAttentionDynamicList: '/api/trendstable/queryGz',
  allDynamicList: '/api/trendstable/queryTJ',
  appointDynamic: '/api/trendstable/queryTrendByUserId',
  dynamicDetail: '/api/trendstable/queryTrendsByTid',
  dynamicCommentList: '/api/trendstable/queryCommentListByTid',
  postDynamic: '/api/trendstable/addTrendstable',
  dynamicLikeControls: '/api/trendstable/like',
  commentDynamic: '/api/trendstable/comment',

  // HomeService
  homeList: '/api/index/index',
  searchRequest: '/api/user/searchUser',
  voiceMatching: '/api/balance/voiceRand',
  videoMatching: '/api/balance/videoRand',
  homeBanner: '/api/other/getNotes',

  // FileService
  uploadFile: '/api/upload/merChantuploadList',
} as const;

/**
 * The union of the path strings themselves, not of the key names: '/api/pay' is assignable, while
 * 'recharge' or a misspelt '/api/pays' is rejected at compile time. It depends on the "as const"
 * above, without which each value would widen to string and this type would accept any text.
 * Because it is derived from the object, adding, renaming or removing a path changes the union
 * without a second edit here. Two keys holding the same path would collapse into one member, so a
 * path cannot in general be traced back to one key.
 */
export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
