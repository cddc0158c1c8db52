export { LoginRoute as default } from '@/shell/login-route';
