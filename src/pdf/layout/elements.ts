// The layout layer's elements, from the modules that hold them: the box model, text, and tables.

export * from './element';
export * from './text';
export * from './table';
export { Element as El } from './element';
export type { PaintContext as Ctx } from './element';
