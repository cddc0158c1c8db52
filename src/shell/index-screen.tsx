import { Redirect } from 'expo-router';

import { useResumeHref } from './use-resume-href';

export function IndexScreen() {
  return <Redirect href={useResumeHref()} />;
}
