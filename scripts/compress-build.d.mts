/** Writes .br and .gz copies next to the text files of a build folder; returns how many. */
export function compressBuild(dir: string): number;
