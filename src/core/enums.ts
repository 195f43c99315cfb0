/*
 * Defines the app's fixed sets of choices as classes whose static members carry the titles,
 * picture names and wire numbers that belong to them. Constructing a member enters it in its
 * class's list through the base class, which also gives it its `index`; `values` is that list.
 * Declaration order therefore fixes both, while numbers for the backend are written out separately
 * and need not agree with `index`. The enumerations of the first screen are passed on from their
 * own module, so one import path serves both groups.
 */
import { Enumeration } from './Enumeration';

// The first screen's enumerations live apart, so the rest stays out of the first load.
export { ChildStatus, LocalKeys, WebViewType } from './startEnums';

export class ServiceType extends Enumeration {
  /**
   * The second argument is the outcome as a boolean, so callers can test `value` without naming
   * the member.
   */
  static readonly successed = new ServiceType('successed', true);
  static readonly failure = new ServiceType('failure', false);
  /**
   * This is the same array the members were pushed to, not a copy, so sorting or changing it in
   * place would affect every reader.
   */
  static readonly values = Enumeration.valuesOf(ServiceType);

  /**
   * Being private, the constructor closes the set: a member can only be made inside the class, and
   * comparing with `===` is enough.
   */
  private constructor(
    name: string,
    readonly value: boolean,
  ) {
    // The type name is passed as text, so the "ServiceType.failure" form does not depend on what
    // the class is called at run time.
    super(name, 'ServiceType');
  }
}

export class GenderType extends Enumeration {
  /**
   * The last two numbers are the member's own value and the other gender's: 0 and 1 here, 1 and 0
   * for `woman`. They must stay mirrored, since `man.oppositeValue` has to equal `woman.value`.
   */
  static readonly man = new GenderType('man', 'sex_man_normal_icon', 'sex_man_selected_icon', '男', 0, 1);
  static readonly woman = new GenderType(
    'woman',
    'sex_woman_normal_icon',
    'sex_woman_selected_icon',
    '女',
    1,
    0,
  );
  static readonly values = Enumeration.valuesOf(GenderType);

  private constructor(
    name: string,
    readonly normalIcon: string,
    readonly selectedIcon: string,
    readonly title: string,
    readonly value: number,
    readonly oppositeValue: number,
  ) {
    super(name, 'GenderType');
  }
}

/**
 * `value` and `index` differ here and must not be swapped: `quickVideo` has value 8 but index 2,
 * and 2 is the value of `videoPhone`.
 */
export class BalanceEnoughType extends Enumeration {
  static readonly voicePhone = new BalanceEnoughType('voicePhone', 1);
  static readonly videoPhone = new BalanceEnoughType('videoPhone', 2);
  static readonly quickVideo = new BalanceEnoughType('quickVideo', 8);
  static readonly values = Enumeration.valuesOf(BalanceEnoughType);

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name, 'BalanceEnoughType');
  }
}

/**
 * The index runs from 0 for `followed` to 3 for `foot`, so moving a line changes the order of
 * `values` and each index after it.
 */
export class FollowedPagerType extends Enumeration {
  static readonly followed = new FollowedPagerType('followed', '关注');
  static readonly fans = new FollowedPagerType('fans', '粉丝');
  static readonly visitor = new FollowedPagerType('visitor', '访客');
  static readonly foot = new FollowedPagerType('foot', '我的足迹');
  static readonly values = Enumeration.valuesOf(FollowedPagerType);

  private constructor(
    name: string,
    readonly title: string,
  ) {
    super(name, 'FollowedPagerType');
  }
}

/**
 * Has no field of its own; code tells the two apart by identity, and their text forms are
 * "MatchingType.voice" and "MatchingType.video".
 */
export class MatchingType extends Enumeration {
  static readonly voice = new MatchingType('voice');
  static readonly video = new MatchingType('video');
  static readonly values = Enumeration.valuesOf(MatchingType);

  private constructor(name: string) {
    super(name, 'MatchingType');
  }
}

/**
 * TypeScript compares instances by shape, and this class adds no field to the base, just like
 * `MatchingType` and `PurseRecordsType`. What separates their members at run time is identity and
 * the type name in the text form.
 */
export class DynamicRequestType extends Enumeration {
  static readonly mineDynamic = new DynamicRequestType('mineDynamic');
  static readonly myAttentionDynamic = new DynamicRequestType('myAttentionDynamic');
  static readonly allDynamic = new DynamicRequestType('allDynamic');
  static readonly appointDynamic = new DynamicRequestType('appointDynamic');
  static readonly values = Enumeration.valuesOf(DynamicRequestType);

  private constructor(name: string) {
    super(name, 'DynamicRequestType');
  }
}

/** A post's kind; `value` is its "type" on the wire. */
export class DynamicType extends Enumeration {
  /**
   * The numbers equal the declaration positions at present but are written out, so a kind inserted
   * above would shift `index` and leave the wire values as they are.
   */
  static readonly text = new DynamicType('text', 0);
  static readonly image = new DynamicType('image', 1);
  static readonly video = new DynamicType('video', 2);
  static readonly values = Enumeration.valuesOf(DynamicType);

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name, 'DynamicType');
  }
}

/**
 * These members carry no wire number or title, so code that needs either has to map from the
 * member itself.
 */
export class PurseRecordsType extends Enumeration {
  static readonly recharge = new PurseRecordsType('recharge');
  static readonly earnings = new PurseRecordsType('earnings');
  static readonly exchange = new PurseRecordsType('exchange');
  static readonly withdraw = new PurseRecordsType('withdraw');
  static readonly consumption = new PurseRecordsType('consumption');
  static readonly values = Enumeration.valuesOf(PurseRecordsType);

  private constructor(name: string) {
    super(name, 'PurseRecordsType');
  }
}

/** The wallet's two balances, each with its card's background and large picture. */
export class PurseCurrencyType extends Enumeration {
  static readonly diamond = new PurseCurrencyType('diamond', 'user_zuanshi_back_icon', 'purse_zuanshi_icon');
  static readonly bean = new PurseCurrencyType('bean', 'user_doudou_back_icon', 'purse_doudou_icon');
  static readonly values = Enumeration.valuesOf(PurseCurrencyType);

  /**
   * Both pictures are plain strings, so the compiler accepts them in the wrong order: the card's
   * background comes first, the large picture second.
   */
  private constructor(
    name: string,
    readonly backIcon: string,
    readonly purseIcon: string,
  ) {
    super(name, 'PurseCurrencyType');
  }
}

/** The bank-card page's two modes: binding or changing the card, and the withdrawal form. */
export class BankCardPageType extends Enumeration {
  /**
   * The title belongs to the mode, so choosing a member settles the page's text along with its
   * behaviour.
   */
  static readonly binder = new BankCardPageType('binder', '绑定银行卡');
  static readonly withdrawal = new BankCardPageType('withdrawal', '提现');
  static readonly values = Enumeration.valuesOf(BankCardPageType);

  private constructor(
    name: string,
    readonly title: string,
  ) {
    super(name, 'BankCardPageType');
  }
}

/** The report reasons in the order the report screen lists them; `value` goes out as "reasons". */
export class ReportType extends Enumeration {
  /**
   * The order on screen and the number sent are independent. To move a reason, move its
   * declaration and keep its number: `violenceHarassment` placed first would have index 0 and
   * still send 4.
   */
  static readonly inducingGift = new ReportType('inducingGift', '诱导欺骗消费', 0);
  static readonly induceOtherPlatforms = new ReportType('induceOtherPlatforms', '诱导去其他平台', 1);
  static readonly contentPornographic = new ReportType('contentPornographic', '色情暴力', 2);
  static readonly induceYellowoing = new ReportType('induceYellowoing', '诱导涉黄', 3);
  static readonly violenceHarassment = new ReportType('violenceHarassment', '暴力/骚扰', 4);
  static readonly values = Enumeration.valuesOf(ReportType);

  private constructor(
    name: string,
    readonly title: string,
    readonly value: number,
  ) {
    super(name, 'ReportType');
  }
}

/** The Mine tab's function cells; `icon` is an asset picture name. */
export class MineFunctionCellStyle extends Enumeration {
  /**
   * Arguments are the member's name, the cell's title and its picture. The name should repeat the
   * static field's name, because the text form is built from it and nothing checks that they
   * agree.
   */
  static readonly applyMoney = new MineFunctionCellStyle('applyMoney', '邀请赚钱', 'mine_share_icon');
  static readonly vipOption = new MineFunctionCellStyle('vipOption', '特权设置', 'mine_tq_option_icon');
  static readonly auth = new MineFunctionCellStyle('auth', '认证中心', 'mine_auth_icon');
  static readonly service = new MineFunctionCellStyle('service', '在线客服', 'mine_service_icon');
  static readonly anchorOption = new MineFunctionCellStyle('anchorOption', '主播设置', 'mine_zb_option_icon');
  static readonly questCenter = new MineFunctionCellStyle('questCenter', '任务中心', 'mine_quest_icon');
  static readonly chatSetting = new MineFunctionCellStyle(
    'chatSetting',
    '招呼设置',
    'mine_chat_setting_icon',
  );
  static readonly setting = new MineFunctionCellStyle('setting', '设置', 'mine_setting_icon');
  static readonly values = Enumeration.valuesOf(MineFunctionCellStyle);

  private constructor(
    name: string,
    readonly title: string,
    readonly icon: string,
  ) {
    super(name, 'MineFunctionCellStyle');
  }
}

/** The two memberships and their purchase pages' texts; the pictures are asset names. */
export class VipType extends Enumeration {
  static readonly vip = new VipType(
    'vip',
    '黄金会员',
    'vip_header_banner_icon',
    'vip_header_title_icon',
    '解锁10项尊贵特权 每天还能无线搭讪',
  );
  static readonly svip = new VipType(
    'svip',
    '黑金会员',
    'svip_header_banner_icon',
    'svip_header_title_icon',
    '解锁18项尊贵特权 享受顶级交友的体验',
  );
  static readonly values = Enumeration.valuesOf(VipType);

  /**
   * All five parameters are strings, so a swapped pair still compiles; the banner picture comes
   * before the title picture.
   */
  private constructor(
    name: string,
    readonly title: string,
    readonly bannerIcon: string,
    readonly titleIcon: string,
    readonly slogan: string,
  ) {
    super(name, 'VipType');
  }
}

/** The task centre's tasks; `taskType` is the code the backend's done-task records carry. */
export class TaskListType extends Enumeration {
  /**
   * The two numbers are different things: 1 is the task's code and 5, after the picture, is its
   * reward.
   */
  static readonly completeData = new TaskListType(
    'completeData',
    '新手任务',
    '完善资料',
    1,
    'task_completed_ziliao_icon',
    5,
  );
  static readonly completeAlbum = new TaskListType(
    'completeAlbum',
    '新手任务',
    '完善照片',
    2,
    'task_media_icon',
    2,
  );
  static readonly realAuth = new TaskListType('realAuth', '新手任务', '真人认证', 3, 'task_real_icon', 2);
  static readonly voiceSign = new TaskListType('voiceSign', '新手任务', '录音签名', 4, 'task_voice_icon', 1);
  /**
   * From here on the codes leave gaps: this task has code 6 but index 4. Matching a done-task
   * record therefore has to compare `taskType`; indexing `values` with the code would give another
   * task.
   */
  static readonly firstRecharge = new TaskListType(
    'firstRecharge',
    '新手任务',
    '首冲奖励',
    6,
    'task_shouchong_icon',
    5,
  );
  /**
   * The second section starts here. The members of a section stand together and repeat its text
   * exactly, so grouping by `section` keeps both the sections and their tasks in declaration
   * order.
   */
  static readonly postPlaza = new TaskListType('postPlaza', '日常任务', '每日动态', 8, 'task_plaza_icon', 2);
  static readonly privateChat = new TaskListType(
    'privateChat',
    '日常任务',
    '私信聊天',
    9,
    'task_liaotian_icon',
    1,
  );
  static readonly initiateChat = new TaskListType(
    'initiateChat',
    '日常任务',
    '主动搭讪',
    10,
    'task_dashan_icon',
    1,
  );
  /**
   * Shares its picture with `firstRecharge`, so a picture name does not identify a task; the code,
   * 11 against 6, does.
   */
  static readonly dayRecharge = new TaskListType(
    'dayRecharge',
    '日常任务',
    '每日首充',
    11,
    'task_shouchong_icon',
    5,
  );
  static readonly dailySpeedDating = new TaskListType(
    'dailySpeedDating',
    '日常任务',
    '每日速配',
    12,
    'task_pipei_icon',
    5,
  );
  static readonly openVip = new TaskListType('openVip', '日常任务', '开通会员', 13, 'task_vip_icon', 10);
  static readonly giftRewards = new TaskListType(
    'giftRewards',
    '日常任务',
    '礼物打赏',
    14,
    'task_liwu_icon',
    2,
  );
  /**
   * The last member has index 12 and code 15, while code 12 belongs to `dailySpeedDating`.
   */
  static readonly unlockPhoto = new TaskListType(
    'unlockPhoto',
    '日常任务',
    '解锁照片',
    15,
    'task_unlock_icon',
    1,
  );
  static readonly values = Enumeration.valuesOf(TaskListType);

  private constructor(
    name: string,
    readonly section: string,
    readonly title: string,
    readonly taskType: number,
    readonly icon: string,
    readonly reward: number,
  ) {
    super(name, 'TaskListType');
  }
}

/** The greeting kinds a member prepares; `value` is sent as "type". */
export class CallSettingType extends Enumeration {
  /**
   * These numbers are separate from those of `DynamicType`: 2 means `voice` here and `video`
   * there.
   */
  static readonly text = new CallSettingType('text', 0);
  static readonly album = new CallSettingType('album', 1);
  static readonly voice = new CallSettingType('voice', 2);
  static readonly values = Enumeration.valuesOf(CallSettingType);

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name, 'CallSettingType');
  }
}

/** A verification's state; `value` is the text of the card's button. */
export class AuthStateType extends Enumeration {
  static readonly reviewing = new AuthStateType('reviewing', '审核中');
  static readonly allowed = new AuthStateType('allowed', '审核通过');
  static readonly failed = new AuthStateType('failed', '审核未通过,请明天再试');
  static readonly error = new AuthStateType('error', '认证失败,请联系客服');
  static readonly normal = new AuthStateType('normal', '开始认证');
  static readonly values = Enumeration.valuesOf(AuthStateType);

  /**
   * Unlike the numeric `value` of other enumerations, this one is display text; a state number
   * from the backend goes through `fromCode` instead.
   */
  private constructor(
    name: string,
    readonly value: string,
  ) {
    super(name, 'AuthStateType');
  }

  /** The backend's state number; its numbers are not the declaration order. */
  static fromCode(code: number): AuthStateType {
    // The codes cannot be used as positions in `values`: code 2 gives `normal`, whose index is 4,
    // whereas `values[2]` is `failed`. The comparison is strict, so a code that arrived as the
    // text "1" would not match 1.
    switch (code) {
      case 0:
        return AuthStateType.reviewing;
      case 1:
        return AuthStateType.allowed;
      case 2:
        // Code 2 is the state in which the button offers to start the verification.
        return AuthStateType.normal;
      case 3:
        return AuthStateType.failed;
      // Any number outside 0 to 3, such as -1 or 4, ends here, so the result is always a member
      // and the card always has a button text.
      default:
        return AuthStateType.error;
    }
  }
}
