/**
 * Every key the app keeps in the preferences, with its kind and what a reader
 * yields while it is absent. Stores use these names; nothing else writes them.
 */
export const PreferenceKeys = {
  loginInfo: { key: 'loginInfo', kind: 'text', whenAbsent: 'an empty LoginModel' },
  userInfo: { key: 'userInfo', kind: 'text', whenAbsent: 'none' },
  languageInfo: { key: 'languageInfo', kind: 'text', whenAbsent: 'the asset dictionary' },
  robotStatusInfo: { key: 'robotStatusInfo', kind: 'string list', whenAbsent: [] },
  robotTypeInfo: { key: 'robotTypeInfo', kind: 'string list', whenAbsent: [] },
  taskTypeInfo: { key: 'taskTypeInfo', kind: 'string list', whenAbsent: [] },
  taskStatusInfo: { key: 'TaskStatusInfo', kind: 'string list', whenAbsent: [] },
  feedbackInfo: { key: 'feedbackInfo', kind: 'string list', whenAbsent: [] },
  pointType: { key: 'pointType', kind: 'string list', whenAbsent: [] },
  emergencyInfo: { key: 'emergencyInfo', kind: 'string list', whenAbsent: [] },
  node: { key: 'node', kind: 'text', whenAbsent: 'none' },
  nodeList: { key: 'nodeList', kind: 'text', whenAbsent: 'none' },
  isOpen: { key: 'isOpen', kind: 'boolean', whenAbsent: true },
  tags: { key: 'tags', kind: 'string list', whenAbsent: 'none' },
  firstOpenApp: { key: 'firstOpenApp', kind: 'boolean', whenAbsent: true },
  OPPONotificationStatus: { key: 'OPPONotificationStatus', kind: 'boolean', whenAbsent: 'none' },
  noiseCount: { key: 'noiseCount', kind: 'integer', whenAbsent: 0 },
  saveAppUpdateTime: { key: 'saveAppUpdateTime', kind: 'text', whenAbsent: 'none' },
  robotSpeed: { key: 'robotSpeed', kind: 'integer', whenAbsent: 'none' },
  pendingHandBacks: { key: 'pendingHandBacks', kind: 'string list', whenAbsent: [] },
} as const;

/**
 * Maps each entry name to its stored key text, so a new entry above appears here without further
 * work. Name and key may differ: Keys.taskStatusInfo is 'TaskStatusInfo', with a capital T, and
 * changing that text would leave values already stored under the old key unread. The kind and
 * whenAbsent fields are dropped here, and SharedPreferencesCommon writes its own defaults, so a
 * changed default has to be changed in both places.
 */
export const Keys = Object.fromEntries(Object.entries(PreferenceKeys).map(([name, entry]) => [name, entry.key])) as {
  /**
   * Object.fromEntries loses the link between name and key, so the cast restores it; the literal
   * key types survive only because of `as const` above.
   */
  [K in keyof typeof PreferenceKeys]: (typeof PreferenceKeys)[K]['key'];
};
