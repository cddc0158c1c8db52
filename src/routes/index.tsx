export { IndexScreen as default } from '@/shell/index-screen';
