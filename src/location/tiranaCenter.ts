export { tiranaCenter } from '../core/geo';
