export { NotFoundRoute as default } from '@/shell/not-found-route';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
