// Fake lock settings shared by the demo and test builds and the fake back end. Never real values.
export const FAKE_LOCK_SETTINGS = {
  EXPO_PUBLIC_LOCK_LIST_SALT: 'fakesaltfordemolockset',
  // The factory PIN of the app's simulated locks.
  EXPO_PUBLIC_LOCK_FACTORY_ADMIN_PIN: '24681357',
  EXPO_PUBLIC_LOCK_DEFAULT_BASECODE: '13572468',
  EXPO_PUBLIC_LOCK_ADMIN_ID_KEY: 'fake-demo-lock-admin-id-key',
};

export const FAKE_LOCK_LIST_SALT = FAKE_LOCK_SETTINGS.EXPO_PUBLIC_LOCK_LIST_SALT;
