export { safeDecode } from '@/base/safe-decode';
