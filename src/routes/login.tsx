export { LoginRoute as default } from '@/shell/login/login-route';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
