// The browser's PDF view, drawn with pdf.js: every page on a canvas fitted to the view's
// width, one below the other, with the page reached reported as the reader scrolls.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PdfViewProps {
  uri: string;
  page: number;
  onPageChanged: (page: number, pages: number) => void;
  onError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

const GAP = 8;

type PdfJs = typeof import('pdfjs-dist');

/**
 * Holds the promise rather than the module, so views opened together share one load.
 */
let loading: Promise<PdfJs> | null = null;

/** pdf.js and its worker code, loaded once when the first paper opens; the worker runs in this page. */
function loadPdfJs(): Promise<PdfJs> {
  if (!loading) {
    loading = (async () => {
      // The worker module registers itself on globalThis, so pdf.js parses here, not in a worker file.
      // @ts-expect-error the worker module ships without types; only its side effect is wanted
      await import('pdfjs-dist/build/pdf.worker.mjs');
      return import('pdfjs-dist');
    })();
    // A failed load empties the slot so the next call tries again; the current caller still gets
    // the rejection from the returned promise.
    loading.catch(() => (loading = null));
  }
  return loading;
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

export function PdfView({ uri, page, onPageChanged, onError, style }: PdfViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(true);
  // The loading effect runs per uri, so it reads the callbacks through this ref; new callbacks
  // take effect without reloading the document.
  const events = useRef({ onPageChanged, onError });
  useEffect(() => {
    events.current = { onPageChanged, onError };
  });
  // Keeps the first value of page: later changes of the prop do not scroll the view, and a new uri
  // opens at this page too.
  const start = useRef(page);

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    // Set to false by the cleanup, and checked before the asynchronous work fills the host or
    // reports an event.
    let live = true;
    let task: { destroy: () => Promise<void> } | null = null;
    let shown = 0;
    let listener: (() => void) | null = null;
    const hash = uri.indexOf('#');
    // The fragment is dropped before opening: blob:abc#notes.pdf is read from blob:abc.
    const address = hash < 0 ? uri : uri.slice(0, hash);
    setBusy(true);
    (async () => {
      const pdfjs = await loadPdfJs();
      const loadingTask = pdfjs.getDocument({ url: address, isEvalSupported: false, enableXfa: false });
      task = loadingTask;
      const doc = await loadingTask.promise;
      if (!live) return;
      // A host without any width yet would give a scale of zero, hence the minimum of 1.
      const width = Math.max(1, host.clientWidth);
      const ratio = window.devicePixelRatio || 1;
      const canvases: HTMLCanvasElement[] = [];
      const pages = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const p = await doc.getPage(n);
        // A page 600 units wide in a view of 900 pixels gets scale 900 / 600 = 1.5.
        const viewport = p.getViewport({ scale: width / p.getViewport({ scale: 1 }).width });
        const canvas = document.createElement('canvas');
        canvas.dataset.page = String(n);
        // The canvas is sized in device pixels but styled in CSS pixels: at ratio 2, a viewport
        // 900 wide gets 1800 canvas pixels, which keeps text sharp.
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.cssText = `display:block;width:${viewport.width}px;height:${viewport.height}px;margin-bottom:${GAP}px;background:#fff`;
        pages.push({ p, viewport });
        canvases.push(canvas);
      }
      if (!live) return;
      // The canvases go in at their final size but still blank, so the tops can be measured and
      // the start page scrolled to before anything is drawn.
      host.replaceChildren(...canvases);
      const tops = canvases.map((c) => c.offsetTop - host.offsetTop);
      // A start page outside the document is clamped: 12 of 9 pages opens page 9.
      const first = Math.min(Math.max(1, start.current), doc.numPages);
      host.scrollTop = tops[first - 1];
      shown = first;
      events.current.onPageChanged(first, doc.numPages);
      const onScroll = () => {
        const now = pageAt(tops, host.scrollTop, host.clientHeight);
        // Scroll events come far more often than page changes, so only a change is reported.
        if (now !== shown) {
          shown = now;
          events.current.onPageChanged(now, doc.numPages);
        }
      };
      host.addEventListener('scroll', onScroll, { passive: true });
      listener = () => host.removeEventListener('scroll', onScroll);
      for (let i = 0; i < pages.length && live; i++) {
        const context = canvases[i].getContext('2d');
        if (!context) throw new Error('no canvas');
        // The viewport is in CSS pixels; this transform enlarges the drawing to fill the canvas.
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        await pages[i].p.render({ canvas: canvases[i], canvasContext: context, viewport: pages[i].viewport })
          .promise;
        // The spinner goes once the first page is drawn; the rest follow one at a time.
        if (i === 0 && live) setBusy(false);
      }
    })().catch((error: unknown) => {
      // Destroying the task can make pending work reject, which is no error for the reader once
      // the view has moved on.
      if (!live) return;
      setBusy(false);
      events.current.onError(error);
    });
    return () => {
      live = false;
      listener?.();
      void task?.destroy();
      host.replaceChildren();
    };
  }, [uri]);

  return (
    <View style={[styles.view, style]}>
      <div ref={box} data-testid="pdf-view" style={{ flex: 1, overflowY: 'auto', height: '100%' }} />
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
