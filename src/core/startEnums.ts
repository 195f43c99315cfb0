/*
 * These are fixed sets of named constants built on Enumeration: storage keys, web pages with a
 * title and an address, and an opened/closed status. Private constructors keep every instance
 * inside its own class, created while the class is evaluated. Static initialisers run from top to
 * bottom, so values has to stay below the constants, since one declared after it would not exist
 * when valuesOf runs.
 */
import { AppConfig } from './config';
import { Enumeration } from './Enumeration';

export class LocalKeys extends Enumeration {
  static readonly token = new LocalKeys('token', 'token');
  static readonly imtoken = new LocalKeys('imtoken', 'imtoken');
  static readonly child = new LocalKeys('child', 'child');
  static readonly childPassword = new LocalKeys('childPassword', 'childPassword');
  static readonly userInfo = new LocalKeys('userInfo', 'userInfo');
  static readonly values = Enumeration.valuesOf(LocalKeys);

  /**
   * LocalUtils stores under value, so changing one of these strings leaves text already saved
   * under the old key unread.
   */
  private constructor(
    name: string,
    readonly value: string,
  ) {
    super(name, 'LocalKeys');
  }
}

export class WebViewType extends Enumeration {
  static readonly share = new WebViewType('share', '邀请赚钱', '/#/pages/share/share');
  static readonly protocol = new WebViewType('protocol', '用户协议', '/#/pages/agreement/agreement');
  static readonly privacy = new WebViewType('privacy', '隐私政策', '/#/pages/policy/policy');
  static readonly vip = new WebViewType('vip', '会员服务协议', '/#/pages/vipinfo/vipinfo');
  static readonly help = new WebViewType('help', '帮助', '/#/pages/help/help');
  static readonly service = new WebViewType('service', '在线客服', null);
  static readonly custom = new WebViewType('custom', '', null);
  static readonly recharge = new WebViewType('recharge', '', null);
  static readonly auth = new WebViewType('auth', '', null);
  static readonly values = Enumeration.valuesOf(WebViewType);

  private constructor(
    name: string,
    readonly title: string,
    private readonly path: string | null,
  ) {
    super(name, 'WebViewType');
  }

  /** The page's fixed address on the help site; empty where the address comes from elsewhere. */
  get url(): string {
    // Plain concatenation, so each path brings its own leading slash, as in '/#/pages/help/help'.
    // A null path gives '', which callers must not open as an address.
    return this.path === null ? '' : AppConfig.helpOrigin + this.path;
  }
}

export class ChildStatus extends Enumeration {
  static readonly opened = new ChildStatus('opened');
  static readonly closed = new ChildStatus('closed');
  static readonly values = Enumeration.valuesOf(ChildStatus);

  private constructor(name: string) {
    super(name, 'ChildStatus');
  }
}
