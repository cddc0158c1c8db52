export { IndexScreen as default } from '@/shell/index-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
