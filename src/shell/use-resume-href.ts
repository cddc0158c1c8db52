import type { Href } from 'expo-router';
import { useState } from 'react';

import { useSessionResume } from '@/core/session-resume';

const TABS: Href = '/(tabs)';

/**
 * Where a fresh sign-in lands: the screen the user was on when the server ended their session
 * (handed out once), else the tabs.
 */
export function useResumeHref(): Href {
  const [href] = useState(() => (useSessionResume.getState().takeReturnTo() as Href | null) ?? TABS);
  return href;
}
