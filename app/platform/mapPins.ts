import type * as Leaflet from 'leaflet';

// The markers of the map, drawn as pictures on one canvas instead of one element each, so thousands of
// projects cost one drawing pass after a move and nothing while the map is dragged: the canvas rides in
// the map's pane like Leaflet's own layers. Part of the one map implementation (no React Native here).

// The class of the canvas. Besides the pictures it carries, for tests and measurements, `data-count`
// (the markers it holds) and `data-set` (the number of marker lists drawn so far, so a wait can tell a
// new list from the last one: it counts once every pin in the view is drawn), and a `vornuMarkers`
// property: see PinProbe. Each new list also leaves a user-timing measure (MARKERS_MEASURE in
// mapLeaflet.ts) with the page's own share of placing it.
export const PINS_CLASS = 'vornu-markers';

export interface Pin {
  // Where the pin is drawn, in the tiles' datum.
  latitude: number;
  longitude: number;
  title: string;
}

export interface PinProbe {
  // Every pin held, bottom to top, with its point (the tip) in the page's client coordinates; a pin
  // outside the map's box is not drawn there.
  points(): { title: string; x: number; y: number }[];
}

export interface PinLayer<P extends Pin> {
  // Called once the map has a view.
  set(pins: readonly P[]): void;
  // The pin drawn on top at a point of the map's box, or null.
  at(point: Leaflet.Point): P | null;
  remove(): void;
}

// The pin as the element markers drew it: a 22 × 26 box whose point (11, 24) is the place; inside, a
// 16 px drop of #e6275a with a 2 px white edge, turned so its square corner points down, and a soft shadow.
const BOX_W = 22;
const BOX_H = 26;
const ANCHOR_X = 11;
const ANCHOR_Y = 24;
// The picture reaches past the box as far as the drop's shadow does: 1 px on the left, 4 px above,
// 7 px on the right (the drop itself ends 1 px beyond the box) and 4 px below.
const PICTURE_X = 1;
const PICTURE_Y = 4;
const PICTURE_W = BOX_W + PICTURE_X + 7;
const PICTURE_H = BOX_H + PICTURE_Y + 4;
const FILL = '#e6275a';
const EDGE = '#ffffff';

// The longest drawing pass that may run in the middle of a drag.
const DRAG_DRAW_MS = 8;

// The pins in the margin beyond the view are drawn after the view, in slices of at most this long while
// the page is idle (or one after each frame where the browser cannot tell idle time), so a new list of
// thousands shows without holding the page, or a frame, for the whole canvas. A slice takes half the
// idle time left: the canvas's own rasterising, which comes with the next frame, costs about as much.
const SLICE_MS = 4;
// Past this wait a slice runs even on a page that is never idle.
const SLICE_WAIT_MS = 1000;

// The canvas reaches this share of the view's size beyond each side, so a drag shows drawn pins.
const PADDING = 0.25;

// The drop's outline: a square with its bottom-left corner square and the three others round.
function dropPath(ctx: CanvasRenderingContext2D, size: number) {
  const h = size / 2;
  ctx.beginPath();
  ctx.moveTo(-h, h);
  ctx.lineTo(-h, 0);
  ctx.arc(0, 0, h, Math.PI, Math.PI * 1.5);
  ctx.arc(0, 0, h, Math.PI * 1.5, Math.PI * 2);
  ctx.arc(0, 0, h, 0, Math.PI * 0.5);
  ctx.lineTo(-h, h);
  ctx.closePath();
}

// One pin at the screen's pixel density, made once and stamped for every marker.
function pinPicture(doc: Document, ratio: number): HTMLCanvasElement {
  const picture = doc.createElement('canvas');
  picture.width = Math.ceil(PICTURE_W * ratio);
  picture.height = Math.ceil(PICTURE_H * ratio);
  const ctx = picture.getContext('2d');
  if (!ctx) return picture;
  ctx.scale(ratio, ratio);
  // The element's drop: 20 px with its edge, 3 px from the box's left, at its top, turned by -45°.
  ctx.translate(PICTURE_X + 3 + 10, PICTURE_Y + 10);
  ctx.rotate(-Math.PI / 4);
  // The shadow was cast in the turned element's own frame: 1 px down there.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.4)';
  ctx.shadowBlur = 3 * ratio;
  ctx.shadowOffsetX = Math.SQRT1_2 * ratio;
  ctx.shadowOffsetY = Math.SQRT1_2 * ratio;
  dropPath(ctx, 20);
  ctx.fillStyle = EDGE;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  dropPath(ctx, 16);
  ctx.fillStyle = FILL;
  ctx.fill();
  return picture;
}

export function addPinLayer<P extends Pin>(L: typeof Leaflet, map: Leaflet.Map): PinLayer<P> {
  const pane = map.getPane('markerPane')!;
  const canvas = L.DomUtil.create('canvas', `${PINS_CLASS} leaflet-zoom-animated`, pane) as HTMLCanvasElement;
  // Presses go to the map, which asks this layer what is under them.
  canvas.style.pointerEvents = 'none';
  const ctx = canvas.getContext('2d');
  const ratio = window.devicePixelRatio || 1;
  const picture = pinPicture(canvas.ownerDocument, ratio);

  // Drawn bottom to top: the more southern pin lies over the more northern one, as the markers did.
  // Every array below has one entry per pin, in the order of `pins`; the loops read them within
  // `pins.length`, so their reads are asserted present (these run for thousands of pins a frame).
  let pins: P[] = [];
  let sets = 0;
  // The pins' places projected once per list at a scale of 1; at a zoom level they are these times the
  // level's scale, which is what Leaflet's own projection computes.
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const unit = crs.scale(0);
  let us = new Float64Array(0);
  let vs = new Float64Array(0);
  // The pins' pixel positions at `projectedZoom`, found once per zoom level.
  let xs = new Float64Array(0);
  let ys = new Float64Array(0);
  let projectedZoom = NaN;
  // Where each pin's picture was last drawn on the canvas, in canvas pixels.
  let cx = new Int32Array(0);
  let cy = new Int32Array(0);
  // Where the canvas was drawn: its top-left in layer pixels, the view's centre and zoom then.
  let origin = L.point(0, 0);
  let size = L.point(0, 0);
  let drawnCenter: Leaflet.LatLng | null = null;
  let drawnZoom = NaN;
  // The view's box on the canvas, in canvas pixels.
  let viewBox = { left: 0, top: 0, right: 0, bottom: 0 };
  let frame = 0;
  // The next slice of the margin: an idle callback, or a frame and then the task after it.
  let sliceIdle = 0;
  let sliceFrame = 0;
  let slice: ReturnType<typeof setTimeout> | null = null;
  let lastDrawMs = 0;

  const project = (zoom: number) => {
    if (zoom === projectedZoom && xs.length === pins.length) return;
    const scale = crs.scale(zoom);
    xs = new Float64Array(pins.length);
    ys = new Float64Array(pins.length);
    for (let i = 0; i < pins.length; i++) {
      xs[i] = scale * us[i]!;
      ys[i] = scale * vs[i]!;
    }
    projectedZoom = zoom;
  };

  const stopSlices = () => {
    if (sliceIdle) cancelIdleCallback(sliceIdle);
    if (sliceFrame) cancelAnimationFrame(sliceFrame);
    if (slice !== null) clearTimeout(slice);
    sliceIdle = 0;
    sliceFrame = 0;
    slice = null;
  };

  const marginFrom = (from: number) => {
    if (typeof requestIdleCallback === 'function') {
      sliceIdle = requestIdleCallback(
        (idle) => {
          sliceIdle = 0;
          drawMargin(from, idle.didTimeout ? SLICE_MS : Math.min(SLICE_MS, idle.timeRemaining() / 2));
        },
        { timeout: SLICE_WAIT_MS },
      );
      return;
    }
    sliceFrame = requestAnimationFrame(() => {
      sliceFrame = 0;
      slice = setTimeout(() => drawMargin(from, SLICE_MS), 0);
    });
  };

  // The pins beyond the view, from the `from`th on, in order and clipped to the canvas outside the view,
  // so a pin across the view's edge ends up exactly as one pass over the whole canvas would draw it.
  const drawMargin = (from: number, budgetMs: number) => {
    slice = null;
    if (!ctx) return;
    const began = performance.now();
    const width = canvas.width;
    const height = canvas.height;
    const { left, top, right, bottom } = viewBox;
    const pw = picture.width;
    const ph = picture.height;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip('evenodd');
    let i = from;
    let drawn = 0;
    for (; i < pins.length; i++) {
      const x = cx[i]!;
      const y = cy[i]!;
      if (x <= -pw || y <= -ph || x >= width || y >= height) continue;
      if (x >= left && y >= top && x + pw <= right && y + ph <= bottom) continue;
      ctx.drawImage(picture, x, y);
      drawn += 1;
      if (drawn % 8 === 0 && performance.now() - began > budgetMs) {
        i += 1;
        break;
      }
    }
    ctx.restore();
    lastDrawMs += performance.now() - began;
    if (i < pins.length) {
      marginFrom(i);
    }
  };

  const draw = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    stopSlices();
    const began = performance.now();
    // Nothing can be placed before the map has a view.
    const viewSize = map.getSize();
    if (!ctx || viewSize.x === 0 || viewSize.y === 0) return;
    const zoom = map.getZoom();
    project(zoom);
    const pad = viewSize.multiplyBy(PADDING).round();
    origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    size = viewSize.add(pad.multiplyBy(2));
    drawnCenter = map.getCenter();
    drawnZoom = zoom;
    L.DomUtil.setPosition(canvas, origin);
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = size.x + 'px';
      canvas.style.height = size.y + 'px';
    } else {
      ctx.clearRect(0, 0, width, height);
    }
    viewBox = {
      left: Math.round(pad.x * ratio),
      top: Math.round(pad.y * ratio),
      right: Math.round((pad.x + viewSize.x) * ratio),
      bottom: Math.round((pad.y + viewSize.y) * ratio),
    };
    const { left: vl, top: vt, right: vr, bottom: vb } = viewBox;
    if (cx.length !== pins.length) {
      cx = new Int32Array(pins.length);
      cy = new Int32Array(pins.length);
    }
    // Layer pixels are absolute pixels less the map's pixel origin; a place is put on whole layer pixels,
    // as Leaflet puts its marker elements.
    const pixelOrigin = map.getPixelOrigin();
    const left = pixelOrigin.x;
    const top = pixelOrigin.y;
    const dx = -origin.x - ANCHOR_X - PICTURE_X;
    const dy = -origin.y - ANCHOR_Y - PICTURE_Y;
    const pw = picture.width;
    const ph = picture.height;
    let beyond = false;
    // The view first, clipped to it; the margin follows (drawMargin).
    ctx.save();
    ctx.beginPath();
    ctx.rect(vl, vt, vr - vl, vb - vt);
    ctx.clip();
    for (let i = 0; i < pins.length; i++) {
      const x = Math.round((Math.round(xs[i]! - left) + dx) * ratio);
      const y = Math.round((Math.round(ys[i]! - top) + dy) * ratio);
      cx[i] = x;
      cy[i] = y;
      if (x <= -pw || y <= -ph || x >= width || y >= height) continue;
      if (x < vl || y < vt || x + pw > vr || y + ph > vb) beyond = true;
      if (x >= vr || y >= vb || x + pw <= vl || y + ph <= vt) continue;
      ctx.drawImage(picture, x, y);
    }
    ctx.restore();
    lastDrawMs = performance.now() - began;
    if (beyond) marginFrom(0);
  };

  const later = () => {
    if (!frame) frame = requestAnimationFrame(draw);
  };

  // While the map pans, the canvas moves with it; once the view nears the canvas's edge it is drawn anew,
  // unless a pass takes longer than a fraction of a frame: then a drag would stall, and the canvas is drawn
  // when the move ends, as Leaflet's own canvas layers are.
  const onMove = () => {
    if (map.getZoom() !== drawnZoom || lastDrawMs > DRAG_DRAW_MS) return;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const viewSize = map.getSize();
    const slack = viewSize.multiplyBy(PADDING / 2);
    if (
      topLeft.x - origin.x < slack.x ||
      topLeft.y - origin.y < slack.y ||
      origin.x + size.x - (topLeft.x + viewSize.x) < slack.x ||
      origin.y + size.y - (topLeft.y + viewSize.y) < slack.y
    ) {
      later();
    }
  };

  // During a zoom the drawn canvas is scaled about the view's centre, as Leaflet's own vector layers are,
  // and drawn again at the new level when the zoom ends.
  const scaleTo = (center: Leaflet.LatLng, zoom: number) => {
    if (!drawnCenter) return;
    const scale = map.getZoomScale(zoom, drawnZoom);
    const half = map.getSize().divideBy(2);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const newPixelOrigin = map.project(center, zoom).subtract(half).add(panePos).round();
    const offset = viewHalf.multiplyBy(-scale).add(map.project(drawnCenter, zoom)).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, offset, scale);
  };
  const onZoomAnim = (e: Leaflet.ZoomAnimEvent) => scaleTo(e.center, e.zoom);
  const onZoom = () => scaleTo(map.getCenter(), map.getZoom());

  // Drawn before the next frame rather than at once: a new view and a new list given together (a new
  // search) then cost one pass, not one for the old pins and one for the new.
  const handlers = {
    moveend: later,
    viewreset: later,
    resize: later,
    move: onMove,
    zoom: onZoom,
    zoomanim: onZoomAnim,
  };
  map.on(handlers);

  const probe: PinProbe = {
    points() {
      const box = map.getContainer().getBoundingClientRect();
      const out: { title: string; x: number; y: number }[] = [];
      if (!drawnCenter) return out;
      project(map.getZoom());
      const pixelOrigin = map.getPixelOrigin();
      const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
      for (let i = 0; i < pins.length; i++) {
        const x = xs[i]! - pixelOrigin.x + pane.x;
        const y = ys[i]! - pixelOrigin.y + pane.y;
        out.push({ title: pins[i]!.title, x: box.left + x, y: box.top + y });
      }
      return out;
    },
  };
  (canvas as unknown as { vornuMarkers: PinProbe }).vornuMarkers = probe;

  return {
    set(next) {
      // A stable sort keeps the given order among pins on one line of latitude: the later lies on top.
      pins = [...next].sort((a, b) => b.latitude - a.latitude);
      us = new Float64Array(pins.length);
      vs = new Float64Array(pins.length);
      for (let i = 0; i < pins.length; i++) {
        const pin = pins[i]!;
        const p = crs.latLngToPoint({ lat: pin.latitude, lng: pin.longitude }, 0);
        us[i] = p.x / unit;
        vs[i] = p.y / unit;
      }
      projectedZoom = NaN;
      draw();
      sets += 1;
      canvas.setAttribute('data-count', String(pins.length));
      canvas.setAttribute('data-set', String(sets));
    },
    at(point) {
      if (!drawnCenter || pins.length === 0) return null;
      project(map.getZoom());
      const pixelOrigin = map.getPixelOrigin();
      const layer = map.containerPointToLayerPoint(point);
      // The box of a pin as drawn, on whole layer pixels.
      for (let i = pins.length - 1; i >= 0; i--) {
        const dx = layer.x - Math.round(xs[i]! - pixelOrigin.x) + ANCHOR_X;
        const dy = layer.y - Math.round(ys[i]! - pixelOrigin.y) + ANCHOR_Y;
        if (dx >= 0 && dx < BOX_W && dy >= 0 && dy < BOX_H) return pins[i]!;
      }
      return null;
    },
    remove() {
      if (frame) cancelAnimationFrame(frame);
      stopSlices();
      map.off(handlers);
      canvas.remove();
    },
  };
}
