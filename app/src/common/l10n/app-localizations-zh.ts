// The Chinese text set, the one the app shows with its single interface language.
import { AppLocalizations } from './app-localizations.ts';

export class AppLocalizationsZh extends AppLocalizations {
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
  readonly refreshUpdatedAt = '更新于 %T';
  readonly loadPullToLoad = '上拉加载';
  readonly loadReleaseToLoad = '释放加载';
  readonly loadLoading = '正在加载...';
  readonly loadCompleted = '加载完成';
  readonly loadFailed = '加载失败';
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
  // (end of database and network failures texts)

  // Texts: Reader menus, settings and catalogue.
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
  readonly storeUpdateDatePattern = 'MM月dd日';
  // (end of bookstore texts)

  // Texts: Category and category filter.
  // (end of category and category filter texts)

  // Texts: Search.
  // (end of search texts)

  // Texts: Bookshelf and history.
  // (end of bookshelf and history texts)

  // Texts: Login, profile, settings and language.
  // (end of login, profile, settings and language texts)

  // Texts: Version, invite friends and contact list.
  readonly versionNewVersionAvailable = '发现新版本';
  readonly versionUpdateLater = '稍后再说';
  readonly versionUpdateNow = '立即更新';
  readonly versionUpdateInBrowser = '去浏览器更新';
  readonly inviteFriendTitle = '分享APP';
  readonly inviteFriendHeadline = '分享APP，收获快乐';
  readonly inviteFriendTipsHeading = '如何分享APP';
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
    return `${count} 分钟前`;
  }

  timeHoursAgo(count: number): string {
    return `${count} 小时前`;
  }

  timeDaysAgo(count: number): string {
    return `${count} 天前`;
  }
}
