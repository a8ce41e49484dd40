/** How a playlist repeats: not at all, the current item, or the whole list. */
export type LoopMode = 'none' | 'single' | 'playlist';
