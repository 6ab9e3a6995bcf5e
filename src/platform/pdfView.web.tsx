// The browser's PDF view, drawn with pdf.js: every page fitted to the view's width, one below the
// other, drawn at the screen's pixel ratio and drawn again, sharp, after a zoom (pinch or
// ctrl + wheel, up to 3×). The pages near the view carry pdf.js's text layer, so a screen reader
// reads them. Only the pages near the view are drawn; pages far from it give their drawings back,
// so a long paper costs no more than a short one.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PDFDocumentLoadingTask, PDFPageProxy, RenderTask } from 'pdfjs-dist';

import { closeDocument, loadPdfCode, loadPdfEngine, onPdfWorkerFailure, workerFree } from './pdfEngine.web';

export interface PdfViewProps {
  uri: string;
  page: number;
  onPageChanged: (page: number, pages: number) => void;
  onError: (error: unknown) => void;
  /** The name of the pages' scroll area for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

const GAP = 8;
export const MAX_ZOOM = 3;
/** Pages are drawn again once the zoom has been still this long. */
const REDRAW_DELAY_MS = 150;

/** Loads pdf.js's page-side code ahead of a reader that may open; no worker starts. */
export function preloadPdfView(): void {
  loadPdfCode().catch(() => undefined);
}

/** Starts loading pdf.js and its worker, so that both are there when the file is. */
export function preparePdfView(): void {
  loadPdfEngine().catch(() => undefined);
}

type PdfJs = typeof import('pdfjs-dist');

interface Opening {
  pdfjs: PdfJs;
  task: PDFDocumentLoadingTask;
}

const addressOf = (uri: string) => {
  const hash = uri.indexOf('#');
  return hash < 0 ? uri : uri.slice(0, hash);
};

/** Starts reading a document once pdf.js and the worker are there and the last document let go. */
async function openDocument(source: { url: string } | { data: Uint8Array }): Promise<Opening> {
  const { pdfjs, fonts } = await loadPdfEngine();
  await workerFree();
  const task = pdfjs.getDocument({
    ...source,
    isEvalSupported: false,
    enableXfa: false,
    // Standard fonts come from the package's data, not from whatever the machine has; the worker
    // fetches them itself.
    useSystemFonts: false,
    useWorkerFetch: true,
    standardFontDataUrl: new URL(fonts.STANDARD_FONT_PATH, window.location.href).href,
  });
  return { pdfjs, task };
}

/** A document read ahead of its view, by the address the view will be given. */
let ahead: { address: string; opening: Promise<Opening> } | null = null;

/**
 * Starts reading the file at `uri` from its bytes (which pdf.js takes over) before its view is
 * there; the view given that address takes the document instead of reading the file again.
 */
export function openPdfAhead(uri: string, bytes: Uint8Array): void {
  dropPdfAhead();
  const opening = openDocument({ data: bytes });
  // A view that takes the document hears of its failure; one never taken fails quietly.
  opening.then(({ task }) => task.promise.catch(() => undefined)).catch(() => undefined);
  ahead = { address: addressOf(uri), opening };
}

/** Closes the document read ahead for `uri` (any, without one) if no view took it. */
export function dropPdfAhead(uri?: string): void {
  if (!ahead || (uri !== undefined && ahead.address !== addressOf(uri))) return;
  const { opening } = ahead;
  ahead = null;
  closeDocument({ destroy: () => opening.then(({ task }) => task.destroy()) });
}

function takePdfAhead(address: string): Promise<Opening> | null {
  if (!ahead || ahead.address !== address) return null;
  const { opening } = ahead;
  ahead = null;
  return opening;
}

/** The page whose top lies at or above the middle of the view. */
export function pageAt(tops: readonly number[], scrollTop: number, height: number): number {
  // For tops 0, 1000, 2000 and a height of 800 scrolled to 600, the middle is 1000, which gives
  // page 2. The tops must ascend; an empty list gives 1.
  const middle = scrollTop + height / 2;
  let page = 1;
  for (let i = 0; i < tops.length; i++) if (tops[i] <= middle) page = i + 1;
  return page;
}

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(1, zoom)) : 1;
}

/** The scroll offset that keeps the point `focus` px from the view's edge in place through a zoom. */
export function scrollForZoom(scroll: number, focus: number, from: number, to: number): number {
  return Math.max(0, ((scroll + focus) * to) / from - focus);
}

/** A canvas's size in device pixels for a size in CSS pixels. */
export function backingSize(css: number, ratio: number): number {
  return Math.max(1, Math.floor(css * ratio));
}

// The text layer's rules (as pdf.js's viewer has them): transparent text over the drawing, each
// run placed and scaled by pdf.js, sized by the page's --total-scale-factor.
const TEXT_LAYER_CSS = `
.kv-pdf-text{position:absolute;inset:0;overflow:clip;line-height:1;text-align:initial;
-webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:1}
.kv-pdf-text :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.kv-pdf-text span.markedContent{top:0;height:0}
.kv-pdf-text ::selection{background:rgba(0,0,255,0.25)}
.kv-pdf-text br::selection{background:transparent}`;

function addTextLayerStyle(): void {
  if (document.getElementById('kv-pdf-text-style')) return;
  const style = document.createElement('style');
  style.id = 'kv-pdf-text-style';
  style.textContent = TEXT_LAYER_CSS;
  document.head.append(style);
}

interface Sheet {
  n: number;
  /** null until the page is first near the view. */
  page: PDFPageProxy | null;
  loading: boolean;
  /** The scale that fits the page to the view's width. */
  fit: number;
  /** The page's size at scale 1; until it is known, the size of the first page drawn. */
  width: number;
  height: number;
  box: HTMLDivElement;
  canvas: HTMLCanvasElement;
  /** The CSS scale the canvas was drawn at; 0 while it holds no drawing. */
  drawn: number;
  task: RenderTask | null;
  /** Near enough to the view to be drawn. */
  near: boolean;
  /** Near enough to keep its drawing and text; farther pages give them back. */
  kept: boolean;
  text: { layer: HTMLDivElement; cancel: () => void } | null;
}

/** Of the pages that want drawing, the one closest to the page in view (the first such on a tie). */
export function nextToDraw<T extends { n: number }>(
  pages: readonly T[],
  wants: (page: T) => boolean,
  shown: number,
): T | null {
  let best: T | null = null;
  for (const p of pages) {
    if (wants(p) && (!best || Math.abs(p.n - shown) < Math.abs(best.n - shown))) best = p;
  }
  return best;
}

function blankCanvas(n: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.dataset.page = String(n);
  canvas.width = 0;
  canvas.height = 0;
  canvas.setAttribute('aria-hidden', 'true');
  canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
  return canvas;
}

export function PdfView({ uri, page, onPageChanged, onError, label, style }: PdfViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(true);
  const events = useRef({ onPageChanged, onError });
  useEffect(() => {
    events.current = { onPageChanged, onError };
  });
  const start = useRef(page);

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    let live = true;
    let task: { destroy: () => Promise<void> } | null = null;
    const cleanups: (() => void)[] = [];
    const address = addressOf(uri);
    setBusy(true);
    const fail = (error: unknown) => {
      if (!live) return;
      live = false;
      setBusy(false);
      events.current.onError(error);
    };
    cleanups.push(onPdfWorkerFailure(fail));

    (async () => {
      // Another view's document read ahead is not this one's: it lets the worker go first.
      if (ahead && ahead.address !== address) dropPdfAhead();
      const { pdfjs, task: loadingTask } = await (takePdfAhead(address) ?? openDocument({ url: address }));
      task = loadingTask;
      if (!live) {
        closeDocument(loadingTask);
        return;
      }
      const doc = await loadingTask.promise;
      if (!live) return;
      // Only the page opened at is asked for now; the others are sized like it until they come near.
      const first = Math.min(Math.max(1, start.current), doc.numPages);
      const opening = await doc.getPage(first);
      if (!live) return;
      addTextLayerStyle();
      const width = Math.max(1, host.clientWidth);
      const ratio = window.devicePixelRatio || 1;
      const guess = opening.getViewport({ scale: 1 });
      let zoom = 1;
      const sheets: Sheet[] = Array.from({ length: doc.numPages }, (_, i) => {
        const sheet: Sheet = {
          n: i + 1,
          page: i + 1 === first ? opening : null,
          loading: false,
          fit: width / guess.width,
          width: guess.width,
          height: guess.height,
          box: document.createElement('div'),
          canvas: blankCanvas(i + 1),
          drawn: 0,
          task: null,
          near: false,
          kept: false,
          text: null,
        };
        sheet.box.dataset.sheet = String(i + 1);
        sheet.box.style.cssText = `position:relative;margin:0 0 ${GAP}px 0;background:#fff;overflow:hidden`;
        sheet.box.append(sheet.canvas);
        return sheet;
      });
      const place = (s: Sheet) => {
        const scale = s.fit * zoom;
        s.box.style.width = `${s.width * scale}px`;
        s.box.style.height = `${s.height * scale}px`;
        s.box.style.setProperty('--total-scale-factor', String(scale));
      };
      const layout = () => {
        for (const s of sheets) place(s);
      };
      layout();
      host.replaceChildren(...sheets.map((s) => s.box));

      let shown = first;
      host.scrollTop = sheets[first - 1].box.offsetTop;
      events.current.onPageChanged(first, doc.numPages);

      // A page's own size replaces the guess; a page above the view that changes size moves the
      // view with it, so what is on screen stays put.
      const load = (s: Sheet) => {
        if (s.page || s.loading) return;
        s.loading = true;
        doc.getPage(s.n).then((p) => {
          if (!live) return;
          s.loading = false;
          s.page = p;
          const unit = p.getViewport({ scale: 1 });
          if (Math.abs(unit.width - s.width) > 1e-3 || Math.abs(unit.height - s.height) > 1e-3) {
            const above = s.box.offsetTop + s.box.offsetHeight <= host.scrollTop;
            const before = s.box.offsetHeight;
            s.width = unit.width;
            s.height = unit.height;
            s.fit = width / unit.width;
            place(s);
            if (above) host.scrollTop += s.box.offsetHeight - before;
          }
          schedule();
        }, fail);
      };

      const draw = async (s: Sheet, p: PDFPageProxy) => {
        const scale = s.fit * zoom;
        const viewport = p.getViewport({ scale });
        const canvas = blankCanvas(s.n);
        canvas.width = backingSize(viewport.width, ratio);
        canvas.height = backingSize(viewport.height, ratio);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        const sx = canvas.width / viewport.width;
        const sy = canvas.height / viewport.height;
        // A page showing nothing yet shows its drawing as it goes; a redraw replaces the old drawing
        // only when done, so it never blanks the page.
        const fresh = s.canvas.width === 0;
        if (fresh) {
          s.box.replaceChild(canvas, s.canvas);
          s.canvas = canvas;
        }
        s.task = p.render({ canvas, canvasContext: context, viewport, transform: [sx, 0, 0, sy, 0, 0] });
        try {
          await s.task.promise;
        } catch (error) {
          if (fresh && s.canvas === canvas) blank(s);
          if (error instanceof pdfjs.RenderingCancelledException) return;
          throw error;
        } finally {
          s.task = null;
        }
        if (!live) return;
        if (!s.kept) {
          // Given back while it was drawing: a drawing already shown goes too.
          if (fresh && s.canvas === canvas) blank(s);
          return;
        }
        if (!fresh) {
          s.box.replaceChild(canvas, s.canvas);
          s.canvas = canvas;
        }
        s.drawn = scale;
      };

      const addText = async (s: Sheet, p: PDFPageProxy) => {
        const layer = document.createElement('div');
        layer.className = 'kv-pdf-text';
        s.box.append(layer);
        const text = new pdfjs.TextLayer({
          textContentSource: p.streamTextContent(),
          container: layer,
          viewport: p.getViewport({ scale: s.fit }),
        });
        s.text = { layer, cancel: () => text.cancel() };
        try {
          await text.render();
        } catch (error) {
          // A page given back while its text was being laid out.
          if (s.text?.layer === layer) throw error;
        }
      };

      const blank = (s: Sheet) => {
        if (s.canvas.width !== 0) {
          const empty = blankCanvas(s.n);
          s.box.replaceChild(empty, s.canvas);
          s.canvas = empty;
        }
        s.drawn = 0;
      };

      // A page far from the view gives back its drawing and its text; it is drawn again on return.
      const release = (s: Sheet) => {
        s.task?.cancel();
        blank(s);
        if (s.text) {
          s.text.cancel();
          s.text.layer.remove();
          s.text = null;
        }
        s.page?.cleanup();
      };

      // One drawing at a time: the page in view first, then the others near the view; none while
      // a zoom is still moving. The text of the near pages follows their drawings.
      let drawing = false;
      let redraw: ReturnType<typeof setTimeout> | null = null;
      const stale = (s: Sheet) => s.near && s.page !== null && Math.abs(s.drawn - s.fit * zoom) > 1e-6;
      const textless = (s: Sheet) => s.near && s.page !== null && s.text === null;
      const pump = async () => {
        if (drawing) return;
        drawing = true;
        try {
          for (let next = nextToDraw(sheets, stale, shown); next && live && !redraw;) {
            await draw(next, next.page!);
            if (!live) return;
            if (next.n === first) setBusy(false);
            next = nextToDraw(sheets, stale, shown);
          }
          for (let next = nextToDraw(sheets, textless, shown); next && live && !redraw;) {
            await addText(next, next.page!);
            next = nextToDraw(sheets, textless, shown);
          }
        } finally {
          drawing = false;
        }
      };
      const schedule = () => void pump().catch(fail);

      const watch = (margin: string, mark: (s: Sheet, on: boolean) => void) => {
        const observer = new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const s = sheets[Number((entry.target as HTMLElement).dataset.sheet) - 1];
              if (s) mark(s, entry.isIntersecting);
            }
            schedule();
          },
          { root: host, rootMargin: margin },
        );
        for (const s of sheets) observer.observe(s.box);
        cleanups.push(() => observer.disconnect());
      };
      // Drawn within half a view of the screen; given back beyond two views, so a page scrolled
      // back and forth across one edge is not drawn over and over.
      watch('50% 0px', (s, on) => {
        s.near = on;
        if (!on) return;
        s.kept = true;
        load(s);
      });
      watch('200% 0px', (s, on) => {
        s.kept = on;
        if (!on) release(s);
      });
      // The page opened at is in view: it is drawn now, not after the observers' first report.
      sheets[first - 1].near = true;
      sheets[first - 1].kept = true;

      const onScroll = () => {
        const now = pageAt(
          sheets.map((s) => s.box.offsetTop),
          host.scrollTop,
          host.clientHeight,
        );
        if (now !== shown) {
          shown = now;
          events.current.onPageChanged(now, doc.numPages);
        }
      };
      host.addEventListener('scroll', onScroll, { passive: true });
      cleanups.push(() => host.removeEventListener('scroll', onScroll));

      const zoomTo = (next: number, focusX: number, focusY: number) => {
        const to = clampZoom(next);
        if (Math.abs(to - zoom) < 1e-3) return;
        const left = scrollForZoom(host.scrollLeft, focusX, zoom, to);
        const top = scrollForZoom(host.scrollTop, focusY, zoom, to);
        zoom = to;
        host.dataset.zoom = String(zoom);
        for (const s of sheets) s.task?.cancel();
        layout();
        host.scrollLeft = left;
        host.scrollTop = top;
        if (redraw) clearTimeout(redraw);
        redraw = setTimeout(() => {
          redraw = null;
          schedule();
        }, REDRAW_DELAY_MS);
      };
      cleanups.push(() => {
        if (redraw) clearTimeout(redraw);
      });

      // Trackpad pinches and ctrl + wheel arrive as wheel events with ctrlKey set.
      const onWheel = (event: WheelEvent) => {
        if (!event.ctrlKey) return;
        event.preventDefault();
        const rect = host.getBoundingClientRect();
        zoomTo(zoom * Math.exp(-event.deltaY / 300), event.clientX - rect.left, event.clientY - rect.top);
      };
      host.addEventListener('wheel', onWheel, { passive: false });
      cleanups.push(() => host.removeEventListener('wheel', onWheel));

      // Two fingers on the pages zoom them; the browser's own pinch zoom is off for this area.
      const touches = new Map<number, { x: number; y: number }>();
      let pinch: { distance: number; zoom: number } | null = null;
      const spread = () => {
        const [a, b] = [...touches.values()];
        return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      };
      const onDown = (event: PointerEvent) => {
        if (event.pointerType !== 'touch') return;
        touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (touches.size === 2) pinch = { distance: Math.max(1, spread().distance), zoom };
      };
      const onMove = (event: PointerEvent) => {
        if (!touches.has(event.pointerId)) return;
        touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (!pinch || touches.size !== 2) return;
        const now = spread();
        const rect = host.getBoundingClientRect();
        zoomTo((pinch.zoom * now.distance) / pinch.distance, now.x - rect.left, now.y - rect.top);
      };
      const onUp = (event: PointerEvent) => {
        touches.delete(event.pointerId);
        if (touches.size < 2) pinch = null;
      };
      host.addEventListener('pointerdown', onDown);
      host.addEventListener('pointermove', onMove);
      host.addEventListener('pointerup', onUp);
      host.addEventListener('pointercancel', onUp);
      cleanups.push(() => {
        host.removeEventListener('pointerdown', onDown);
        host.removeEventListener('pointermove', onMove);
        host.removeEventListener('pointerup', onUp);
        host.removeEventListener('pointercancel', onUp);
      });

      schedule();
    })().catch(fail);

    return () => {
      live = false;
      for (const cleanup of cleanups) cleanup();
      if (task) closeDocument(task);
      host.replaceChildren();
    };
  }, [uri]);

  return (
    <View style={[styles.view, style]}>
      <div
        ref={box}
        data-testid="pdf-view"
        role="region"
        aria-label={label}
        tabIndex={0}
        style={{
          flex: 1,
          overflow: 'auto',
          height: '100%',
          position: 'relative',
          touchAction: 'pan-x pan-y',
        }}
      />
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
