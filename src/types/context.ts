// The signed-in user's context as the services receive it through `onUserIdentified`.

/** The user's profile as the cloud gives it; flags `<service>Connected` mark connected outside services. */
export interface Profile {
  id: string;
  userId?: string;
  fullName?: string;
  name?: string;
  email?: string;
  picture?: string;
  wave?: string;
  anonymizedHash?: string;
  enterpriseName?: string;
  enterpriseDescription?: string;
  adHocEnterpriseName?: string;
  enterpriseRoles?: string[];
  [connected: `${string}Connected`]: boolean | undefined;
}

/** One board of the user: id "user/<userId>/tag/<label>". On an entry also who added it and when. */
export interface Tag {
  id: string;
  label?: string;
  actionTimestamp?: number;
  addedBy?: string;
  addedByUser?: unknown;
}

/** What the context holds of the reading model; filled in by the context loader. */
export interface ReaderContext {
  profile?: Profile | null;
  preferences?: Record<string, string>;
  tags?: Tag[];
  /** The cloud's subscription records; absent when not requested or when the request failed. */
  subscriptions?: unknown[];
}

/** The signed-in user's context: the session's fields, the user id and the reading model's first data. */
export interface Context {
  userId?: string;
  googleId?: string;
  tavrinId?: string;
  tavrinToken?: string;
  tavrinRefreshToken?: string;
  provider?: string;
  reader: ReaderContext;
  /** Failure of the profile or subscriptions request while loading. */
  status?: number;
  message?: string;
  [sessionField: string]: unknown;
}
