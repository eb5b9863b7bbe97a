// The English text set.
import { AppLocalizations } from './app-localizations.ts';

/**
 * Fixed texts are fields and texts with a value in them are methods, so a screen reads the same
 * member names whichever language is active. The lookup builds a new instance on each call; the
 * texts hold no state, so two instances are interchangeable.
 */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    // The locale name goes up as an argument because the fields below are initialised only after
    // super returns, so the base constructor cannot read them.
    super('en');
  }

  /**
   * The four tab labels follow the order of the home tab indexes, 0 to 3.
   */
  readonly homeTabBookstore = 'Bookstore';
  readonly homeTabCategory = 'Category';
  readonly homeTabBookshelf = 'Bookshelf';
  readonly homeTabMe = 'Me';
  readonly refreshPullToRefresh = 'Pull to refresh';
  readonly refreshReleaseToRefresh = 'Release to refresh';
  readonly refreshRefreshing = 'Refreshing...';
  readonly refreshCompleted = 'Refresh completed';
  readonly refreshNoMoreData = 'No more data';
  readonly refreshFailed = 'Refresh failed';
  /**
   * The %T stays in the text as a literal mark for the time; nothing in this class replaces it, so
   * a reworded text has to keep it.
   */
  readonly refreshUpdatedAt = 'Updated at %T';
  readonly loadPullToLoad = 'Pull to load';
  readonly loadReleaseToLoad = 'Release to load';
  readonly loadLoading = 'Loading...';
  readonly loadCompleted = 'Load completed';
  readonly loadFailed = 'Load failed';
  /**
   * Carries the same %T mark as refreshUpdatedAt.
   */
  readonly loadLastUpdated = 'Last updated %T';
  readonly noData = 'No Data';
  /**
   * Ends in a space so that the error's own text can follow directly.
   */
  readonly errorOccurred = 'An Error Occurred: ';
  readonly tapScreenToRetry = 'Tap Screen to Retry';
  readonly timeJustNow = 'Just now';
  readonly back = 'Back';
  readonly webPageLoading = 'Loading...';

  // Texts: Shared widgets (search entry, action sheets, dialogs).
  readonly readHomeAppBarSearch = 'Search';
  /**
   * The default cancel text of both the action sheet and the confirm dialog, used when the caller
   * passes none.
   */
  readonly widgetCancel = 'Cancel';
  /**
   * The confirm dialog's default for its confirming button; a caller's confirmText takes its
   * place.
   */
  readonly widgetConfirm = 'OK';
  // (end of shared widgets texts)

  // Texts: Database and network failures (reliability).
  readonly databaseRecovered =
    'The local data was damaged: it was set aside and started anew; signing in and reading will fill it again';
  readonly databaseOpenElsewhere =
    'The app is open in another tab or window: read there, or close it and reload this page';
  // (end of database and network failures texts)

  // Texts: Reader menus, settings and catalogue.
  readonly readerAddToShelf = 'Add to Shelf';
  readonly readerAddedToShelf = 'Added to Shelf';
  /**
   * Same wording as shelfOperationSuccessful but a separate member, so changing the reader's
   * message leaves the bookshelf's as it is.
   */
  readonly readerOperationSuccessful = 'Operation Successful';
  readonly readerOperationFailed = 'Operation Failed';
  readonly readerCatalog = 'Catalog';
  readonly readerNightMode = 'Night Mode';
  readonly readerDayMode = 'Day Mode';
  readonly readerSettings = 'Settings';
  readonly readerBrightness = 'Brightness';
  readonly readerFontSize = 'Font Size';
  readonly readerFontSmaller = 'Smaller Font';
  readonly readerFontLarger = 'Larger Font';
  readonly readerBackground = 'Background';
  readonly readerBackgroundLight = 'White';
  readonly readerBackgroundPaper = 'Beige';
  readonly readerBackgroundGreen = 'Green';
  readonly readerBackgroundBlue = 'Blue';
  readonly readerBackgroundDark = 'Black';
  readonly readerPageTurning = 'Page Turning';
  readonly readerSpacing = 'Spacing';
  readonly readerPageUpDown = 'UpDown';
  readonly readerPageSlide = 'Slide';
  readonly readerPageCover = 'Cover';
  readonly readerPageCurl = 'Curl';
  /**
   * The four spacing labels are single letters, unlike the full words used for the page turning
   * modes.
   */
  readonly readerSpacingSmall = 'S';
  readonly readerSpacingMedium = 'M';
  readonly readerSpacingLarge = 'L';
  readonly readerSpacingExtra = 'E';
  readonly readerDescendingOrder = 'Descending Order';
  readonly readerAscendingOrder = 'Ascending Order';
  // (end of reader menus, settings and catalogue texts)

  // Texts: Bookstore.
  readonly storeHottestNewBooks = 'Hottest New Books';
  readonly storeChangeBatch = 'Refresh';
  readonly storeRankingList = 'Ranking List';
  readonly storeAllRanks = 'All Ranks';
  readonly storeGuessYouLike = 'Guess You Like';
  readonly storePushRank = 'Push Rank';
  readonly storeEndRank = 'End Rank';
  /**
   * Starts with a space so that it can be appended straight to a score: "9.2" becomes "9.2 pts".
   */
  readonly storeScoreSuffix = ' pts';
  /**
   * Has no leading space, unlike storeScoreSuffix, so any gap before it has to come from the code
   * that joins the two.
   */
  readonly storePopularitySuffix = 'popularity';
  readonly storeUpdated = 'Updated';
  /**
   * A date pattern rather than a text to show: in the usual notation, 5 March comes out as "Mar
   * 05".
   */
  readonly storeUpdateDatePattern = 'MMM dd';
  // (end of bookstore texts)

  // Texts: Category and category filter.
  readonly categoryTabMale = 'Male';
  readonly categoryTabFemale = 'Female';
  readonly categoryAllCategories = 'All Categories';
  readonly categoryBySubject = 'By Subject';
  /**
   * The date is inserted exactly as passed, so the caller formats it first: "Mar 05" ends the
   * caption with "updated Mar 05".
   */
  categoryRankCaption(date: string): string {
    return `Ranked by reading count and reading time, updated ${date}`;
  }
  // (end of category and category filter texts)

  // Texts: Search.
  readonly searchInputHint = 'Enter Content to Search';
  readonly searchAction = 'Search';
  // (end of search texts)

  // Texts: Bookshelf and history.
  readonly shelfTabLibrary = 'My Bookshelf';
  readonly shelfTabHistory = 'History Records';
  readonly shelfDelete = 'Delete';
  readonly shelfDeleteMessage = 'Are you sure you want to delete this book?';
  readonly shelfOperationSuccessful = 'Operation Successful';
  readonly shelfOperationFailed = 'Operation Failed';
  // (end of bookshelf and history texts)

  // Texts: Login, profile, settings and language.
  readonly loginTitle = 'Welcome to Sign In';
  readonly loginHeading = '青檀书坊';
  readonly loginSubtitle = 'Read ten thousand books and travel ten thousand miles';
  readonly loginPhoneHint = 'Please Enter Phone Number';
  readonly loginCodeHint = 'Please Enter Verification Code';
  readonly loginGetCode = 'Get Verification Code';
  readonly loginInvitationHint = 'Enter Invitation Code';
  readonly loginInvitationLabel = 'Invitation Code (Optional)';
  readonly loginButton = 'Sign In';
  /**
   * The agreement line is split into four pieces so that the two document names can stand apart
   * from the plain words. The spaces belong to this lead and to the joiner; joined in order they
   * read "Logging in signifies agreement to User Agreement and Privacy Policy".
   */
  readonly loginAgreementLead = 'Logging in signifies agreement to ';
  readonly loginUserAgreement = 'User Agreement';
  readonly loginAgreementJoiner = ' and ';
  readonly loginPrivacyPolicy = 'Privacy Policy';
  readonly loginInvalidPhone = 'Please Enter a Valid Phone Number';
  readonly loginAgreementRequired = 'Please Accept the User Agreement and Privacy Policy';
  readonly loginSucceeded = 'Login Successful';
  readonly loginFailed = 'Login Failed';
  readonly profileSignIn = 'Sign In';
  readonly profileSignInHint = '登录后同步阅读记录';
  /**
   * The trailing space separates the label from the ID appended to it.
   */
  readonly profileIdPrefix = 'ID: ';
  readonly profileContactService = 'Contact Service';
  readonly profileFaq = 'FAQ';
  readonly profileOtherSettings = 'Other Settings';
  readonly profileShare = 'Share';
  readonly profileComingSoon = 'Coming Soon, Stay Tuned';
  readonly settingsTitle = 'My Settings';
  readonly settingsUserAgreement = 'User Agreement';
  readonly settingsPrivacyPolicy = 'Privacy Policy';
  readonly settingsCurrentVersion = 'Current Version';
  readonly settingsLanguage = 'Language';
  readonly settingsSignOut = 'Sign Out';
  /**
   * Tells the user that local data survives signing out, so the wording has to change if sign-out
   * ever clears the bookshelf or the reading records.
   */
  readonly settingsSignOutConfirm =
    'Your bookshelf and reading records stay on this phone after you sign out.';
  readonly settingsSignedOut = 'Signed Out';
  readonly languageTitle = 'Language';
  /**
   * Adds only the unit, so 60 gives "60 s"; the counting down itself is the caller's.
   */
  loginCountdown(seconds: number): string {
    return `${seconds} s`;
  }
  // (end of login, profile, settings and language texts)

  // Texts: Version, invite friends and contact list.
  readonly versionNewVersionAvailable = 'New Version Available';
  readonly versionUpdateLater = 'Update Later';
  readonly versionUpdateNow = 'Update Now';
  readonly versionUpdateInBrowser = '去浏览器更新';
  readonly inviteFriendTitle = 'Invite Friends';
  readonly inviteFriendHeadline = 'Share the app, share the joy';
  readonly inviteFriendTipsHeading = 'How to Invite Friends';
  /**
   * The step number is part of the text, so reordering the tips means renumbering them here.
   */
  readonly inviteFriendTipOne = '1. Share the link with friends';
  readonly inviteFriendTipTwo = '2. Friends download the app through the link';
  readonly inviteFriendButton = 'Invite Your Friend';
  readonly inviteFriendShareWith = 'Share with';
  readonly inviteFriendCopyContent = 'Copy Content';
  readonly inviteFriendShareToApps = 'Share to other apps';
  readonly inviteFriendCopied = 'Content copied to clipboard!';
  readonly readConnectTitle = 'Contact Service';
  readonly readConnectView = 'View';
  // (end of version, invite friends and contact list texts)

  timeMinutesAgo(count: number): string {
    // The "(s)" serves singular and plural alike: 1 gives "1 minute(s) ago" and 5 gives "5
    // minute(s) ago". Zero is not special here and gives "0 minute(s) ago"; choosing timeJustNow
    // instead is up to the caller.
    return `${count} minute(s) ago`;
  }

  timeHoursAgo(count: number): string {
    // Expects a count already in whole hours, since nothing is converted or rounded: 1.5 would
    // show as "1.5 hour(s) ago".
    return `${count} hour(s) ago`;
  }

  timeDaysAgo(count: number): string {
    // Takes days, again printed as given, so 3 reads "3 day(s) ago".
    return `${count} day(s) ago`;
  }
}
