/*
 * Describes one tutorial item, with its anchor, texts and button, and the measured hole that
 * uncovers its element.
 */
import type { ReactNode } from 'react';
import type { Anchor } from './global_keys';

export type ShapeFocus = 'oval' | 'square';

export interface ChildrenProperties {
  distance: number;
  crossAxisAlignment?: 'start' | 'center' | 'end';
  mainAxisAlignment: 'start' | 'center' | 'end';
  children: ReactNode[];
}

export interface CoachMarkItem {
  key: Anchor;
  shapeFocus: ShapeFocus;
  button: ReactNode;
  /**
   * Runs after the item is left, by its button or by the veil.
   */
  onTap?: () => void;
  /**
   * When false, a tap on the veil does nothing.
   */
  closeOnTap: boolean;
  childrenBelow: ChildrenProperties;
  childrenAbove?: ChildrenProperties;
}

/** Where the hole is, measured once when an item's overlay is built. */
export interface HoleGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
}
