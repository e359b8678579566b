export { animate } from 'motion/react';
