import { createElement, type ReactElement, type ReactNode } from 'react';
import './AppIcon.css';

/** The form in which the icon set ships each icon: the SVG text behind this prefix. */
const SVG_PREFIX = 'data:image/svg+xml;utf8,';

const drawn = new Map<string, ReactNode>();

/** An SVG attribute as React names it: `class` is `className`, dashes give camel case. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function toElements(node: Element, key?: number): ReactElement {
  const props: Record<string, string | number> = {};
  for (const { name, value } of node.attributes) props[propName(name)] = value;
  if (key !== undefined) props.key = key;
  const children = [...node.children].map((child, i) => toElements(child, i));
  return createElement(node.tagName, props, ...children);
}

/**
 * The elements of one icon of the icon set, read once per icon. The icons are the package's own
 * constants; their SVG is turned into elements, never inserted as markup.
 */
function iconElements(icon: string): ReactNode {
  const known = drawn.get(icon);
  if (known !== undefined) return known;
  let elements: ReactNode = null;
  if (icon.startsWith(SVG_PREFIX)) {
    const svg = new DOMParser().parseFromString(
      icon.slice(SVG_PREFIX.length),
      'image/svg+xml',
    ).documentElement;
    if (svg.tagName === 'svg') elements = toElements(svg);
  }
  drawn.set(icon, elements);
  return elements;
}

/**
 * An icon of the icon set drawn as plain SVG in the current text colour, as the toolkit's icon
 * element draws it, without the cost of starting a component for each one. Decorative: hidden
 * from screen readers (the control that holds it carries the name).
 */
export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true">
      {iconElements(icon)}
    </span>
  );
}
