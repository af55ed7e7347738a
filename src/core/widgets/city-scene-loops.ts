// The city scene's loops, in a module of their own so the browser tests can count them.

/** The moving parts of the comet, each with its own loop. */
export const COMET_PARTS = ['left-edge', 'left-back', 'right-edge', 'right-back', 'tail-cap', 'head-cap'] as const;
export type CometPart = (typeof COMET_PARTS)[number];

/** Every loop of one scene: the glow and the comet's parts. */
export const CITY_SCENE_LOOPS = 1 + COMET_PARTS.length;
