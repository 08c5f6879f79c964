// What the page's script and the client both say to someone not signed in: the same words in both.
/** What a tile asks someone not signed in: the dialog's title, its message and its buttons (the first signs in). */
export const SIGN_IN_ASKED = { title: '请您确认', message: '请登录之后再进行该操作！', buttons: ['登录', '取消'] } as const;
/** The home screen's tiles, each of which asks someone not signed in to sign in first. */
export const SIGN_IN_TILES = ['banzhengjilu', 'shenbanjuzhuzheng', 'shenbanqianzhu', 'qianzhujilu'] as const;
/** Where the client keeps the account's record; the page's script looks only whether it holds a session token. */
export const ACCOUNT_KEY = 'accountInfo';
