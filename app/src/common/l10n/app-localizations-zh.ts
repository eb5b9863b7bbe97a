// The Chinese text set, the one the app shows with its single interface language.
import { AppLocalizations } from './app-localizations.ts';

/**
 * Each abstract member of the base class needs an implementation here, so a text added to
 * AppLocalizations stops this class compiling until its Chinese form is written. Fixed texts are
 * plain fields; a text that has a number or date inside its sentence is a method, so the word
 * order stays a matter for the language set.
 */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * The base constructor stores the locale name, and the fields below get their values only after
   * super() returns. Code added to the base constructor would still see these texts as undefined.
   */
  constructor() {
    super('zh');
  }

  readonly homeTabBookstore = '书城';
  readonly homeTabCategory = '分类';
  readonly homeTabBookshelf = '书架';
  readonly homeTabMe = '我的';
  readonly refreshPullToRefresh = '下拉刷新';
  readonly refreshReleaseToRefresh = '释放刷新';
  readonly refreshRefreshing = '正在刷新...';
  readonly refreshCompleted = '刷新完成';
  readonly refreshNoMoreData = '没有更多数据';
  readonly refreshFailed = '刷新失败';
  /**
   * Keep the %T marker through any rewording, because the time is put in its place: 12:30 gives
   * "更新于 12:30".
   */
  readonly refreshUpdatedAt = '更新于 %T';
  readonly loadPullToLoad = '上拉加载';
  readonly loadReleaseToLoad = '释放加载';
  readonly loadLoading = '正在加载...';
  readonly loadCompleted = '加载完成';
  readonly loadFailed = '加载失败';
  /**
   * Carries the same %T marker as refreshUpdatedAt, and needs it kept for the same reason.
   */
  readonly loadLastUpdated = '最后更新 %T';
  readonly noData = '没有数据';
  readonly errorOccurred = '出错了: ';
  readonly tapScreenToRetry = '轻触屏幕重试';
  readonly timeJustNow = '刚刚';
  readonly back = '返回';
  readonly webPageLoading = '加载中...';

  // Texts: Shared widgets (search entry, action sheets, dialogs).
  readonly readHomeAppBarSearch = '搜索';
  readonly widgetCancel = '取消';
  readonly widgetConfirm = '确定';
  // (end of shared widgets texts)

  // Texts: Database and network failures (reliability).
  readonly databaseRecovered = '本地数据已损坏，已另存并重新建立；登录和阅读后会重新缓存';
  /**
   * The application's name is spelled out inside this sentence as well as in loginHeading, so a
   * rename has to change both.
   */
  readonly databaseOpenElsewhere =
    '青檀书坊已在其他标签页或窗口中打开，请在那里阅读，或关闭后刷新本页';
  // (end of database and network failures texts)

  // Texts: Reader menus, settings and catalogue.
  readonly readerAddToShelf = '加书架';
  readonly readerAddedToShelf = '已加书架';
  readonly readerOperationSuccessful = '操作成功';
  readonly readerOperationFailed = '操作失败';
  readonly readerCatalog = '目录';
  /**
   * The label names the mode that is not in force: by day the button reads 夜间, by night it reads
   * 日间.
   */
  readonly readerNightMode = '夜间';
  readonly readerDayMode = '日间';
  readonly readerSettings = '设置';
  readonly readerBrightness = '亮度';
  readonly readerFontSize = '字号';
  readonly readerFontSmaller = '减小字号';
  readonly readerFontLarger = '增大字号';
  readonly readerBackground = '背景';
  readonly readerBackgroundLight = '白色';
  readonly readerBackgroundPaper = '米黄';
  readonly readerBackgroundGreen = '豆绿';
  readonly readerBackgroundBlue = '淡蓝';
  readonly readerBackgroundDark = '黑色';
  readonly readerPageTurning = '翻页';
  readonly readerSpacing = '行距';
  readonly readerPageUpDown = '上下';
  readonly readerPageSlide = '平移';
  readonly readerPageCover = '覆盖';
  readonly readerPageCurl = '仿真';
  readonly readerSpacingSmall = '小';
  readonly readerSpacingMedium = '中';
  readonly readerSpacingLarge = '大';
  readonly readerSpacingExtra = '超大';
  /**
   * Shown while the catalogue runs in ascending order, since the switch names the order a tap
   * leads to; 正序 is its counterpart.
   */
  readonly readerDescendingOrder = '倒序';
  readonly readerAscendingOrder = '正序';
  // (end of reader menus, settings and catalogue texts)

  // Texts: Bookstore.
  readonly storeHottestNewBooks = '最热新书';
  readonly storeChangeBatch = '换一换';
  readonly storeRankingList = '排行榜';
  readonly storeAllRanks = '全部榜单';
  readonly storeGuessYouLike = '猜你喜欢';
  readonly storePushRank = '推荐榜';
  readonly storeEndRank = '完结榜';
  readonly storeScoreSuffix = '分';
  readonly storePopularitySuffix = '人气';
  readonly storeUpdated = '更新';
  /**
   * The characters 月 and 日 are literal parts of the pattern. With the usual two-digit meaning of
   * MM and dd, 5 March becomes 03月05日, which storeUpdated then follows with 更新.
   */
  readonly storeUpdateDatePattern = 'MM月dd日';
  // (end of bookstore texts)

  // Texts: Category and category filter.
  readonly categoryTabMale = '男生';
  readonly categoryTabFemale = '女生';
  readonly categoryAllCategories = '全部分类';
  readonly categoryBySubject = '按题材分类';
  /**
   * The date goes in exactly as passed, directly before 更新, so the caller formats it first:
   * "03/05" ends the caption with "03/05更新".
   */
  categoryRankCaption(date: string): string {
    return `根据阅读人数和阅读时长排行 ${date}更新`;
  }
  // (end of category and category filter texts)

  // Texts: Search.
  readonly searchInputHint = '输入想要搜索的内容';
  readonly searchAction = '搜索';
  // (end of search texts)

  // Texts: Bookshelf and history.
  readonly shelfTabLibrary = '书架';
  readonly shelfTabHistory = '历史';
  readonly shelfDelete = '删除';
  readonly shelfDeleteMessage = '确定要删除书本吗？';
  /**
   * Has the same words as readerOperationSuccessful but is a separate entry, so rewording one
   * leaves the other unchanged.
   */
  readonly shelfOperationSuccessful = '操作成功';
  readonly shelfOperationFailed = '操作失败';
  // (end of bookshelf and history texts)

  // Texts: Login, profile, settings and language.
  readonly loginTitle = '欢迎登陆';
  readonly loginHeading = '青檀书坊';
  readonly loginSubtitle = '读万卷书 行万里路';
  readonly loginPhoneHint = '请输入手机号码';
  readonly loginCodeHint = '请输入验证码';
  readonly loginGetCode = '获取验证码';
  readonly loginInvitationHint = '请输入邀请码';
  readonly loginInvitationLabel = '邀请码(可选)';
  readonly loginButton = '登陆';
  /**
   * Reads as one sentence with the next three texts: 登录代表同意《用户协议》和《隐私政策》. The title marks 《》
   * belong to the two document names here, while the settings entries for the same documents go
   * without them.
   */
  readonly loginAgreementLead = '登录代表同意';
  readonly loginUserAgreement = '《用户协议》';
  readonly loginAgreementJoiner = '和';
  readonly loginPrivacyPolicy = '《隐私政策》';
  readonly loginInvalidPhone = '请输入正确的手机号码';
  readonly loginAgreementRequired = '请同意用户协议和隐私政策';
  readonly loginSucceeded = '登陆成功';
  readonly loginFailed = '登陆失败';
  readonly profileSignIn = '点击登陆';
  readonly profileSignInHint = '登录后同步阅读记录';
  /**
   * The space after the colon is part of the value, so the masked id can be appended directly.
   */
  readonly profileIdPrefix = 'ID: ';
  readonly profileContactService = '联系客服';
  readonly profileFaq = '常见问题';
  readonly profileOtherSettings = '其他设置';
  readonly profileShare = '分享';
  readonly profileComingSoon = '即将到来，敬请期待';
  readonly settingsTitle = '我的设置';
  readonly settingsUserAgreement = '用户协议';
  readonly settingsPrivacyPolicy = '隐私政策';
  readonly settingsCurrentVersion = '当前版本';
  readonly settingsLanguage = '多语言';
  readonly settingsSignOut = '退出登录';
  /**
   * This tells the user that the bookshelf and reading records stay on the device after signing
   * out. If sign-out ever starts to delete them, this text has to change too.
   */
  readonly settingsSignOutConfirm = '退出登录后，书架和阅读记录仍保留在本机。';
  readonly settingsSignedOut = '已退出登录';
  readonly languageTitle = '多语言';
  /**
   * There is no lower limit here: 0 gives "0 s". Going back to loginGetCode when the count ends is
   * up to the caller.
   */
  loginCountdown(seconds: number): string {
    return `${seconds} s`;
  }
  // (end of login, profile, settings and language texts)

  // Texts: Version, invite friends and contact list.
  readonly versionNewVersionAvailable = '发现新版本';
  readonly versionUpdateLater = '稍后再说';
  readonly versionUpdateNow = '立即更新';
  readonly versionUpdateInBrowser = '去浏览器更新';
  readonly inviteFriendTitle = '分享APP';
  readonly inviteFriendHeadline = '分享APP，收获快乐';
  readonly inviteFriendTipsHeading = '如何分享APP';
  /**
   * The step number is typed into the text, so adding or reordering tips means renumbering them by
   * hand.
   */
  readonly inviteFriendTipOne = '1. 分享链接给好友';
  readonly inviteFriendTipTwo = '2. 好友通过链接下载app';
  readonly inviteFriendButton = '分享APP给好友';
  readonly inviteFriendShareWith = '分享至';
  readonly inviteFriendCopyContent = '复制内容';
  readonly inviteFriendShareToApps = '分享到其他应用';
  readonly inviteFriendCopied = '内容已复制到剪贴板!';
  readonly readConnectTitle = '联系客服';
  readonly readConnectView = '查看';
  // (end of version, invite friends and contact list texts)

  timeMinutesAgo(count: number): string {
    // Chinese has no plural form, so one pattern serves every count: 1 gives "1 分钟前" and 5 gives
    // "5 分钟前". The count is not rounded, so pass a whole number.
    return `${count} 分钟前`;
  }

  timeHoursAgo(count: number): string {
    return `${count} 小时前`;
  }

  /**
   * Takes a count already converted to days; nothing here moves from minutes to hours to days, so
   * the caller picks the unit and the method.
   */
  timeDaysAgo(count: number): string {
    return `${count} 天前`;
  }
}
