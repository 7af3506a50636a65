import { domAnimation } from 'motion/react';

// Kept in a module of its own so the animation features load after the first screen.
export default domAnimation;
