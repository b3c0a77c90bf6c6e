import { Fragment, type ReactNode } from 'react';

/**
 * A tutorial's list of elements, each under its position as key. The lists are fixed, and
 * their elements carry no keys of their own.
 */
export function keyed(children: readonly ReactNode[]): ReactNode[] {
  return children.map((child, index) => <Fragment key={index}>{child}</Fragment>);
}
