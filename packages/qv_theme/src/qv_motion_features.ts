import { domMax } from 'motion/react';

/** Every animation feature (gestures, exit, layout and shared-layout animation), loaded after the first screen. */
export default domMax;
