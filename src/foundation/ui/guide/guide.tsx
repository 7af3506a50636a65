import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useNotifier } from '../../state/notifier';
import { onActivateKeys } from '../activate-keys';
import { publicAsset } from '../public-asset';
import { screenScales } from '../screen-units';
import { guideSteps, guideTour, type GuideStep } from './guide-tour';
import './guide.css';

export { Guide, startShowCase, type GuideStep } from './guide-tour';
export { guideSteps };

/** The walk's shared look (design units; radii scale by the smaller screen scale). */
export const tooltipBackgroundColor = '#00D1C2';
export const tooltipGradient = ['#A7D2CF', '#00D1C2'] as const;
export const tooltipPadding = { horizontal: 28, vertical: 24 } as const;
export const tooltipBorderRadius = 32;
export const targetPadding = 12;
export const targetBorderRadius = 24;
export const targetBorderImageRadius = 32;
/** The rounded rectangle of corners 32 that some steps cut out. */
export const targetShapeBorder = 32;

/** Space around the control inside the cut-out, in design units; a side not given has none. */
export interface TargetPadding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface GuideTargetProps {
  step: GuideStep;
  description: string;
  /** What a tap on the highlighted control does while its step shows. */
  onTargetClick?: () => void;
  /** The dimming's opacity (black). */
  overlayOpacity?: number;
  /** Space around the control in the cut-out; 12 units on every side when not given. */
  padding?: TargetPadding;
  /** Corner radius of the cut-out, in design units. */
  radius?: number;
  /** The colour of the tooltip's pointer. */
  tooltipColor?: string;
  /** Where the pulsing hand sits: this far left of and above the control's lower right corner. */
  handOffset?: { x: number; y: number };
  /**
   * Design units above the cut-out that the tooltip leaves clear when it sits above: a heading
   * that belongs to the control stays readable.
   */
  tooltipClearance?: number;
  /** Drawn over the dimming while this step shows (the last step's start button). */
  float?: ReactNode;
  children: ReactNode;
}

interface TargetEntry {
  readonly element: () => HTMLElement | null;
  readonly props: () => GuideTargetProps;
}

/** Every mounted target, by step; screens stay mounted while hidden, so a step can have several. */
const targets = new Map<GuideStep, Set<TargetEntry>>();

function register(step: GuideStep, entry: TargetEntry): () => void {
  const set = targets.get(step) ?? new Set<TargetEntry>();
  set.add(entry);
  targets.set(step, set);
  return () => {
    set.delete(entry);
    if (set.size === 0) targets.delete(step);
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The corner radius the control is drawn with, in px: its own, or that of the element inside it
 * that fills it (a tile's picture frame). 0 for a square control.
 */
function drawnRadius(control: HTMLElement): number {
  const outer = control.getBoundingClientRect();
  for (let node: Element | null = control; node; node = node.firstElementChild) {
    const r = node.getBoundingClientRect();
    const fills =
      Math.abs(r.left - outer.left) < 1 &&
      Math.abs(r.top - outer.top) < 1 &&
      Math.abs(r.right - outer.right) < 1 &&
      Math.abs(r.bottom - outer.bottom) < 1;
    if (!fills) break;
    const radius = parseFloat(getComputedStyle(node).borderTopLeftRadius);
    if (radius > 0) return Math.min(radius, r.width / 2, r.height / 2);
  }
  return 0;
}

/**
 * The control's box on screen and its corner radius, or nothing when it is hidden, covered by a
 * page or has no size.
 */
function visibleBox(wrapper: HTMLElement | null): (Box & { radius: number }) | undefined {
  if (!wrapper || !wrapper.isConnected) return undefined;
  if (wrapper.closest('[inert]')) return undefined;
  const shown = [...wrapper.children]
    .filter((child): child is HTMLElement => child instanceof HTMLElement)
    .filter((child) =>
      typeof child.checkVisibility === 'function'
        ? child.checkVisibility({ visibilityProperty: true, opacityProperty: false })
        : true,
    )
    .map((child) => ({ child, rect: child.getBoundingClientRect() }))
    .filter(({ rect }) => rect.width > 0 && rect.height > 0);
  if (shown.length === 0) return undefined;
  const boxes = shown.map(({ rect }) => rect);
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
    radius: shown.length === 1 ? drawnRadius(shown[0]!.child) : 0,
  };
}

function findShown(
  step: GuideStep,
): { box: Box & { radius: number }; props: GuideTargetProps } | undefined {
  for (const entry of targets.get(step) ?? []) {
    const box = visibleBox(entry.element());
    if (box) return { box, props: entry.props() };
  }
  return undefined;
}

/**
 * Marks a control as a step of the walk. It draws the control as it is (the wrapper takes no
 * box of its own); while its step shows, the guide layer dims the screen around it.
 */
export function GuideTarget(props: GuideTargetProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { step } = props;
  useEffect(
    () => register(step, { element: () => wrapper.current, props: () => latest.current }),
    [step],
  );
  return (
    <div className="guide-target" ref={wrapper} data-guide-step={step}>
      {props.children}
    </div>
  );
}

/** The guide wrapper the root view puts around the app. */
export function GuideHost({ children }: { children: ReactNode }) {
  const index = useNotifier(guideTour, (s) => s.index);
  const step = guideSteps[index];
  return (
    <>
      {children}
      {step && <GuideLayer key={step} step={step} />}
    </>
  );
}

function sameBox(a: Box | undefined, b: Box | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.right - b.right) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5
  );
}

/**
 * The dimming with its cut-out, the tooltip and the hand for one step. It follows the control
 * every frame (pages slide, lists scroll) and draws nothing while the control is not on screen,
 * so a page on its way in is not covered by a dimming without a hole.
 */
function GuideLayer({ step }: { step: GuideStep }) {
  const layer = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<
    { box: Box & { radius: number }; props: GuideTargetProps } | undefined
  >();

  useEffect(() => {
    let frame = 0;
    let last: Box | undefined;
    let reported: boolean | undefined;
    const follow = () => {
      const found = findShown(step);
      // The layer covers its parent, the app frame, which has a box even while the layer is hidden.
      const origin = layer.current?.parentElement?.getBoundingClientRect();
      const box =
        found && origin
          ? {
              left: found.box.left - origin.left,
              top: found.box.top - origin.top,
              right: found.box.right - origin.left,
              bottom: found.box.bottom - origin.top,
              radius: found.box.radius,
            }
          : undefined;
      if (!sameBox(box, last)) {
        last = box;
        setShown(box && found ? { box, props: found.props } : undefined);
      } else if (box && found) {
        // The control's own settings may change without it moving.
        setShown((s) => (s && s.props !== found.props ? { box, props: found.props } : s));
      }
      const present = box !== undefined;
      if (present !== reported) {
        reported = present;
        guideTour.reportTarget(present);
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [step]);

  return (
    <div ref={layer} className="guide-layer" data-guide-layer={step} hidden={!shown}>
      {shown && (
        <StepView box={shown.box} props={shown.props} frame={layer.current?.parentElement} />
      )}
    </div>
  );
}

/** Corner radii of the cut-out, clockwise from the top left. */
type Corners = [number, number, number, number];

/** A rectangle with its own radius at each corner, as an SVG path. */
function roundedRectPath(b: Box, [tl, tr, br, bl]: Corners): string {
  return [
    `M${b.left + tl},${b.top}`,
    `H${b.right - tr}`,
    `A${tr},${tr} 0 0 1 ${b.right},${b.top + tr}`,
    `V${b.bottom - br}`,
    `A${br},${br} 0 0 1 ${b.right - br},${b.bottom}`,
    `H${b.left + bl}`,
    `A${bl},${bl} 0 0 1 ${b.left},${b.bottom - bl}`,
    `V${b.top + tl}`,
    `A${tl},${tl} 0 0 1 ${b.left + tl},${b.top}`,
    'Z',
  ].join(' ');
}

function StepView({
  box,
  props,
  frame,
}: {
  box: Box & { radius: number };
  props: GuideTargetProps;
  frame: HTMLElement | null | undefined;
}) {
  const s = screenScales();
  const pad = props.padding ?? {
    left: targetPadding,
    top: targetPadding,
    right: targetPadding,
    bottom: targetPadding,
  };
  const hole = {
    left: box.left - (pad.left ?? 0) * s.sw,
    top: box.top - (pad.top ?? 0) * s.sw,
    right: box.right + (pad.right ?? 0) * s.sw,
    bottom: box.bottom + (pad.bottom ?? 0) * s.sw,
  };
  // A rounded control gets a cut-out whose corners run parallel to its own, so no square frame
  // shows around it; a square one gets the step's radius.
  const space = {
    left: hole.left - box.left,
    top: hole.top - box.top,
    right: hole.right - box.right,
    bottom: hole.bottom - box.bottom,
  };
  const given = (props.radius ?? targetBorderRadius) * s.sr;
  const corners: Corners =
    box.radius > 0
      ? [
          box.radius + Math.min(-space.left, -space.top),
          box.radius + Math.min(space.right, -space.top),
          box.radius + Math.min(space.right, space.bottom),
          box.radius + Math.min(-space.left, space.bottom),
        ]
      : [given, given, given, given];
  const width = frame?.clientWidth || s.width;
  const height = frame?.clientHeight || s.height;
  const opacity = props.overlayOpacity ?? 0.75;
  const holeWidth = Math.max(0, hole.right - hole.left);
  const holeHeight = Math.max(0, hole.bottom - hole.top);
  const centreX = (hole.left + hole.right) / 2;
  // The tooltip goes on the side with more room.
  const below = hole.top + holeHeight / 2 < height / 2;
  const tooltipColor = props.tooltipColor ?? tooltipBackgroundColor;
  const gap = 14 + (below ? 0 : (props.tooltipClearance ?? 0) * s.sw);
  // The hand stays on screen even where the control runs to the frame's edge.
  const handSize = 72 * s.sw * 1.2;
  const hand = props.handOffset && {
    left: Math.min(box.right - props.handOffset.x * s.sw, width - handSize),
    top: Math.min(box.bottom - props.handOffset.y * s.sw, height - handSize),
  };

  return (
    <>
      <svg className="guide-dim" width={width} height={height} aria-hidden="true">
        <defs>
          <mask id={`guide-cut-${props.step}`}>
            <rect width={width} height={height} fill="#fff" />
            <path d={roundedRectPath(hole, corners)} fill="#000" />
          </mask>
        </defs>
        <rect
          width={width}
          height={height}
          fill={`rgba(0, 0, 0, ${opacity})`}
          mask={`url(#guide-cut-${props.step})`}
        />
      </svg>
      <div
        className="guide-hit"
        role="button"
        aria-label={props.description}
        data-guide-hit={props.step}
        style={{
          left: hole.left,
          top: hole.top,
          width: holeWidth,
          height: holeHeight,
          borderRadius: corners.map((c) => `${c}px`).join(' '),
        }}
        tabIndex={0}
        onClick={() => props.onTargetClick?.()}
        onKeyDown={onActivateKeys(() => props.onTargetClick?.())}
      />
      <div
        className={`guide-arrow ${below ? 'below' : 'above'}`}
        style={
          {
            '--guide-tooltip-color': tooltipColor,
            left: centreX - 9,
            ...(below ? { top: hole.bottom + gap - 10 } : { top: hole.top - gap }),
          } as CSSProperties
        }
      />
      <Tooltip
        text={props.description}
        centreX={centreX}
        layerWidth={width}
        style={below ? { top: hole.bottom + gap } : { bottom: height - hole.top + gap }}
      />
      {hand && <TargetWidget className="positioned" style={hand} />}
      {props.float && <div className="guide-float">{props.float}</div>}
    </>
  );
}

/** The step's words, centred on the control as far as the screen allows. */
function Tooltip({
  text,
  centreX,
  layerWidth,
  style,
}: {
  text: string;
  centreX: number;
  layerWidth: number;
  style: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(box.current?.offsetWidth ?? 0);
  }, [text, layerWidth]);
  const margin = 16;
  const left = Math.min(Math.max(centreX - width / 2, margin), layerWidth - margin - width);
  return (
    <div
      ref={box}
      className="guide-tooltip"
      role="tooltip"
      style={{ ...style, left, visibility: width > 0 ? 'visible' : 'hidden' }}
    >
      {text}
    </div>
  );
}

/** The pulsing hand a step shows at its control, shifted by `offset` (CSS lengths). */
export function TargetWidget({
  offset,
  className,
  style,
}: {
  offset?: { x: string; y: string };
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <img
      className={className ? `guide-hand ${className}` : 'guide-hand'}
      src={publicAsset('assets/case/head.png')}
      alt=""
      draggable={false}
      style={offset ? { ...style, translate: `${offset.x} ${offset.y}` } : style}
    />
  );
}

/** "开启我的创作", which the last step floats over the result page; its tap is the page's. */
export function StartButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="guide-start-button"
      style={{ backgroundImage: `url(${publicAsset('assets/case/button.png')})` }}
      onClick={onPressed}
    >
      开启我的创作
    </button>
  );
}
