/**
 * The pictures the page's own controls and lines show, drawn as SVG in the text's colour: a sign
 * in place of a label (the label stays the control's name), a check for what is done, a star.
 * Screen readers skip them; what they stand for is said in words.
 */
import type { ControlIcon } from "../../../ports/ui.ts";

const SVG = "http://www.w3.org/2000/svg";

type Shape = readonly [tag: string, attributes: Readonly<Record<string, string>>];

const FILLED = { fill: "currentColor" };
const STROKED = {
  fill: "none",
  stroke: "currentColor",
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
};

/** Each drawn on a 24 × 24 grid. */
const DRAWINGS: Readonly<Record<ControlIcon | "check" | "star", readonly Shape[]>> = {
  pause: [
    ["rect", { x: "5", y: "4", width: "5", height: "16", rx: "1.5", ...FILLED }],
    ["rect", { x: "14", y: "4", width: "5", height: "16", rx: "1.5", ...FILLED }],
  ],
  help: [
    [
      "path",
      { d: "M7.5 8.5a4.5 4.5 0 1 1 6.6 4c-1.3.7-2.1 1.6-2.1 3v.5", "stroke-width": "3.2", ...STROKED },
    ],
    ["circle", { cx: "12", cy: "20.5", r: "2", ...FILLED }],
  ],
  check: [["path", { d: "M4 12.5l5 5L20 6.5", "stroke-width": "3.5", ...STROKED }]],
  star: [
    ["path", { d: "M12 1.8l3 6.6 7.2.8-5.4 4.9 1.5 7.1L12 17.6l-6.3 3.6 1.5-7.1L1.8 9.2 9 8.4z", ...FILLED }],
  ],
};

export type IconName = keyof typeof DRAWINGS;

export function icon(name: IconName, className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("class", className);
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  for (const [tag, attributes] of DRAWINGS[name]) {
    const shape = document.createElementNS(SVG, tag);
    for (const [key, value] of Object.entries(attributes)) shape.setAttribute(key, value);
    svg.append(shape);
  }
  return svg;
}
