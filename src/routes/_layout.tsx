export { RootLayout as default } from '@/shell/root-layout';
export { RootErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
