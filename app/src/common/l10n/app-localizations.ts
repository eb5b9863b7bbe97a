// The application's text set. Every visible text has an English and a Chinese form; screens
// take the active set with useAppLocalizations() at the start of their render. New screens add
// their texts here and to both concrete sets.

export abstract class AppLocalizations {
  /** The canonical locale name of the set: "en" or "zh". */
  constructor(readonly localeName: string) {}

  /** Home tab 0. */
  abstract readonly homeTabBookstore: string;
  /** Home tab 1. */
  abstract readonly homeTabCategory: string;
  /** Home tab 2. */
  abstract readonly homeTabBookshelf: string;
  /** Home tab 3. */
  abstract readonly homeTabMe: string;
  abstract readonly refreshPullToRefresh: string;
  abstract readonly refreshReleaseToRefresh: string;
  abstract readonly refreshRefreshing: string;
  abstract readonly refreshCompleted: string;
  /** Shown by both the header and the footer. */
  abstract readonly refreshNoMoreData: string;
  abstract readonly refreshFailed: string;
  /** "%T" is replaced by the time of the last update. */
  abstract readonly refreshUpdatedAt: string;
  abstract readonly loadPullToLoad: string;
  abstract readonly loadReleaseToLoad: string;
  abstract readonly loadLoading: string;
  abstract readonly loadCompleted: string;
  /** Not fixed by the list's table; the list's own wording. */
  abstract readonly loadFailed: string;
  abstract readonly loadLastUpdated: string;
  /** The empty full-screen view. */
  abstract readonly noData: string;
  /** Followed by one space and the message. */
  abstract readonly errorOccurred: string;
  abstract readonly tapScreenToRetry: string;
  abstract readonly timeJustNow: string;
  /** The label of an app bar's back button. */
  abstract readonly back: string;
  /** The web page's title until the document has one. */
  abstract readonly webPageLoading: string;

  // Texts: Shared widgets (search entry, action sheets, dialogs).
  /** The placeholder of the search entry at the top of the store, category and shelf tabs. */
  abstract readonly readHomeAppBarSearch: string;
  /** The cancel button of action sheets and dialogs. */
  abstract readonly widgetCancel: string;
  /** The confirming button of a dialog that names no action of its own. */
  abstract readonly widgetConfirm: string;
  // (end of shared widgets texts)

  // Texts: Database and network failures (reliability).
  /** Toast after a damaged database was set aside and a new one started. */
  abstract readonly databaseRecovered: string;
  /** Toast when another tab or window of the app holds the database. */
  abstract readonly databaseOpenElsewhere: string;
  // (end of database and network failures texts)

  // Texts: Reader menus, settings and catalogue.
  /** The shelf button of a book not in the bookshelf. */
  abstract readonly readerAddToShelf: string;
  /** The shelf button of a book in the bookshelf. */
  abstract readonly readerAddedToShelf: string;
  /** A bookshelf change was made. */
  abstract readonly readerOperationSuccessful: string;
  /** A bookshelf change was refused. */
  abstract readonly readerOperationFailed: string;
  /** The catalogue button of the bottom bar. */
  abstract readonly readerCatalog: string;
  /** The day/night button by day. */
  abstract readonly readerNightMode: string;
  /** The day/night button by night. */
  abstract readonly readerDayMode: string;
  /** The settings button of the bottom bar. */
  abstract readonly readerSettings: string;
  /** The settings rows. */
  abstract readonly readerBrightness: string;
  abstract readonly readerFontSize: string;
  /** The names of the font-size buttons. */
  abstract readonly readerFontSmaller: string;
  abstract readonly readerFontLarger: string;
  abstract readonly readerBackground: string;
  /** The names of the background circles, by their colour. */
  abstract readonly readerBackgroundLight: string;
  abstract readonly readerBackgroundPaper: string;
  abstract readonly readerBackgroundGreen: string;
  abstract readonly readerBackgroundBlue: string;
  abstract readonly readerBackgroundDark: string;
  abstract readonly readerPageTurning: string;
  abstract readonly readerSpacing: string;
  /** The page-turn modes. */
  abstract readonly readerPageUpDown: string;
  abstract readonly readerPageSlide: string;
  abstract readonly readerPageCover: string;
  abstract readonly readerPageCurl: string;
  /** The line spacings. */
  abstract readonly readerSpacingSmall: string;
  abstract readonly readerSpacingMedium: string;
  abstract readonly readerSpacingLarge: string;
  abstract readonly readerSpacingExtra: string;
  /** The catalogue sort switch, naming the order a tap switches to. */
  abstract readonly readerDescendingOrder: string;
  abstract readonly readerAscendingOrder: string;
  // (end of reader menus, settings and catalogue texts)

  // Texts: Bookstore.
  /** The heading of a new-book card without a title, and of the hottest-new-books card. */
  abstract readonly storeHottestNewBooks: string;
  /** Asks a new-book card for another batch. */
  abstract readonly storeChangeBatch: string;
  abstract readonly storeRankingList: string;
  /** Opens the category tab from the ranking card. */
  abstract readonly storeAllRanks: string;
  abstract readonly storeGuessYouLike: string;
  abstract readonly storePushRank: string;
  abstract readonly storeEndRank: string;
  /** Follows a book's score ("9.1分", "9.1 pts"). */
  abstract readonly storeScoreSuffix: string;
  /** Follows a popularity figure, without a space ("1200人气", "1200popularity"). */
  abstract readonly storePopularitySuffix: string;
  /** Follows the date of a ranking's update line. */
  abstract readonly storeUpdated: string;
  /** The date pattern of a ranking's update line. */
  abstract readonly storeUpdateDatePattern: string;
  // (end of bookstore texts)

  // Texts: Category and category filter.
  /** The label of the male category tab. */
  abstract readonly categoryTabMale: string;
  /** The label of the female category tab. */
  abstract readonly categoryTabFemale: string;
  /** The all-categories entry of the category home's left list. */
  abstract readonly categoryAllCategories: string;
  /** The caption over the category grid. */
  abstract readonly categoryBySubject: string;
  /** How a category ranking is made, with its update date ("MM/dd", or "" for none). */
  abstract categoryRankCaption(date: string): string;
  // (end of category and category filter texts)

  // Texts: Search.
  /** The hint of the search field. */
  abstract readonly searchInputHint: string;
  /** The label of the search icon in the search field. */
  abstract readonly searchAction: string;
  // (end of search texts)

  // Texts: Bookshelf and history.
  /** The bookshelf page's tab. */
  abstract readonly shelfTabLibrary: string;
  /** The reading-history page's tab. */
  abstract readonly shelfTabHistory: string;
  /** The removal action, the removal dialog's title and its confirming button. */
  abstract readonly shelfDelete: string;
  abstract readonly shelfDeleteMessage: string;
  abstract readonly shelfOperationSuccessful: string;
  abstract readonly shelfOperationFailed: string;
  // (end of bookshelf and history texts)

  // Texts: Login, profile, settings and language.
  /** The login screen's app bar. */
  abstract readonly loginTitle: string;
  /** The application's title, in both languages. */
  abstract readonly loginHeading: string;
  abstract readonly loginSubtitle: string;
  abstract readonly loginPhoneHint: string;
  /** Also the toast for an empty code. */
  abstract readonly loginCodeHint: string;
  /** The send-code button while idle. */
  abstract readonly loginGetCode: string;
  abstract readonly loginInvitationHint: string;
  /** Fixed inside the invitation input, at its left end. */
  abstract readonly loginInvitationLabel: string;
  abstract readonly loginButton: string;
  abstract readonly loginAgreementLead: string;
  abstract readonly loginUserAgreement: string;
  abstract readonly loginAgreementJoiner: string;
  abstract readonly loginPrivacyPolicy: string;
  abstract readonly loginInvalidPhone: string;
  abstract readonly loginAgreementRequired: string;
  abstract readonly loginSucceeded: string;
  abstract readonly loginFailed: string;
  /** The user panel's bold line while nobody is signed in. */
  abstract readonly profileSignIn: string;
  /** Below it; Chinese in both languages. */
  abstract readonly profileSignInHint: string;
  /** Followed by the masked user id. */
  abstract readonly profileIdPrefix: string;
  abstract readonly profileContactService: string;
  abstract readonly profileFaq: string;
  abstract readonly profileOtherSettings: string;
  abstract readonly profileShare: string;
  abstract readonly profileComingSoon: string;
  abstract readonly settingsTitle: string;
  abstract readonly settingsUserAgreement: string;
  abstract readonly settingsPrivacyPolicy: string;
  abstract readonly settingsCurrentVersion: string;
  /** The settings entry that opens the language screen. */
  abstract readonly settingsLanguage: string;
  /** Shown only while signed in. */
  abstract readonly settingsSignOut: string;
  /** The sign-out confirm dialog's message. */
  abstract readonly settingsSignOutConfirm: string;
  /** The toast after signing out. */
  abstract readonly settingsSignedOut: string;
  /** The language screen's app bar. */
  abstract readonly languageTitle: string;
  /** The send-code button while counting: the seconds left, a space and "s". */
  abstract loginCountdown(seconds: number): string;
  // (end of login, profile, settings and language texts)

  // Texts: Version, invite friends and contact list.
  /** The update dialog's title, followed by one space and the version name. */
  abstract readonly versionNewVersionAvailable: string;
  abstract readonly versionUpdateLater: string;
  abstract readonly versionUpdateNow: string;
  abstract readonly versionUpdateInBrowser: string;
  abstract readonly inviteFriendTitle: string;
  abstract readonly inviteFriendHeadline: string;
  abstract readonly inviteFriendTipsHeading: string;
  abstract readonly inviteFriendTipOne: string;
  abstract readonly inviteFriendTipTwo: string;
  abstract readonly inviteFriendButton: string;
  /** The heading of the sheet with the share text. */
  abstract readonly inviteFriendShareWith: string;
  abstract readonly inviteFriendCopyContent: string;
  /** The sheet's button to the system's own share sheet, where the device has one. */
  abstract readonly inviteFriendShareToApps: string;
  abstract readonly inviteFriendCopied: string;
  abstract readonly readConnectTitle: string;
  /** The button-like label of a contact entry. */
  abstract readonly readConnectView: string;
  // (end of version, invite friends and contact list texts)

  abstract timeMinutesAgo(count: number): string;
  abstract timeHoursAgo(count: number): string;
  abstract timeDaysAgo(count: number): string;
}
