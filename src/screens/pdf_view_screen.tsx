// A PDF on the device in a full-page preview: its pages one under another, and an action bar with
// print and share. The file is read again whenever the preview needs the document.
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { errorText } from '../lib/errors';
import { Nav } from '../lib/navigator';
import { LatestRun, ScreenState, useScreenState } from '../lib/screen_state';
import { PdfFiles, type PdfPageSize, type PdfPreviewDocument } from '../services/pdf_files';
import { VlColors } from '../theme/theme';
import { BarAction } from '../widgets/bar_action';
import { ScreenFrame } from '../widgets/screen_frame';

/**
 * Two independent jobs start in `initState`: opening the document and asking which actions the
 * device offers. They may finish in either order, so each sets only its own fields. The state owns
 * the open document: whichever path lets go of it, `dispose`, `_fail` or a load that ended too
 * late, also closes it.
 */
export class _PdfViewScreenState extends ScreenState {
  /** The document while it is shown; none while it loads and after a failure. */
  _doc: PdfPreviewDocument | undefined;
  /**
   * Loading ends when this is no longer `undefined`; the screen compares with `undefined`, so even
   * an empty text counts as a failure.
   */
  _error: string | undefined;
  _canPrint = false;
  _canShare = false;

  constructor(
    readonly path: string,
    readonly title: string,
  ) {
    super();
  }

  override initState(): void {
    void this._load();
    void this._findActions();
  }

  override dispose(): void {
    // Nothing is open yet when the screen is left while loading, or any more after a failure. A
    // load still under way then closes its own document in `_load`.
    void this._doc?.close();
    this._doc = undefined;
  }

  _fileName(): string {
    return PdfFiles.fileName(this.title, 'document');
  }

  async _load(): Promise<void> {
    try {
      const doc = await PdfFiles.open(this.path);
      // `dispose` has already run and found no document to close, so this one must be closed here
      // or it would stay open.
      if (!this.mounted) {
        void doc.close();
        return;
      }
      this.setState(() => {
        this._doc = doc;
      });
    } catch (e) {
      this._fail(e);
    }
  }

  /** The file could not be read or a page not drawn: the error view takes the pages' place. */
  readonly _fail = (e: unknown): void => {
    if (!this.mounted) return;
    // Several pages can fail in a row: the first call closes the document, later ones find none
    // and only replace the text.
    void this._doc?.close();
    this.setState(() => {
      this._doc = undefined;
      this._error = errorText(e);
    });
  };

  _print(): Promise<void> {
    return this._handOver(() => PdfFiles.print(this.path, this._fileName()));
  }

  _share(): Promise<void> {
    return this._handOver(() => PdfFiles.share(this.path, this._fileName()));
  }

  private async _findActions(): Promise<void> {
    const { print, share } = await PdfFiles.actions();
    if (!this.mounted) return;
    this.setState(() => {
      this._canPrint = print;
      this._canShare = share;
    });
  }

  /**
   * A failed print or share leaves the pages on screen and shows its text in a snack bar, unlike
   * `_fail`, which gives up the document. After the screen is gone the error is dropped.
   */
  private async _handOver(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (e) {
      if (!this.mounted) return;
      const { showSnackBar } = await import('../lib/overlays');
      showSnackBar(errorText(e));
    }
  }
}

/** Whether the element is in its scrolling list's view or near it (a view's height either side). */
function useNearView(ref: { current: Element | null }, root: Element | null): boolean {
  // Without `IntersectionObserver` this starts and stays true, so every page is drawn at once;
  // with it, a page waits for the observer's first report.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    // The list element is null on the first render; `root` is a dependency, so the effect runs
    // again once it exists.
    if (!el || !root || typeof IntersectionObserver === 'undefined') return;
    // The margin is a share of the list's own height: in a list 800 px tall, a page counts as near
    // from 800 px above the visible part to 800 px below it. Observing also reports the starting
    // position, so the first pages need no scroll.
    const io = new IntersectionObserver(([entry]) => setNear(entry?.isIntersecting ?? false), {
      root,
      rootMargin: '100% 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref, root]);
  return near;
}

/** One page at the given width; drawn while near the view, its pixels let go when it moves away. */
function PdfPage(props: {
  doc: PdfPreviewDocument;
  index: number;
  size: PdfPageSize;
  width: number;
  list: Element | null;
  /**
   * Must stay the same function between renders: the drawing effect depends on it, and a new one
   * would cancel and redraw the page each time. `_fail` is a field made once per state, which
   * meets this.
   */
  onError: (e: unknown) => void;
}): ReactElement {
  const { doc, index, size, width, onError } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useNearView(box, props.list);
  const [drawn, setDrawn] = useState(false);
  // A drawing cancelled as the page left the view still settles: only the latest may mark it drawn.
  const [draws] = useState(() => new LatestRun());
  useEffect(() => {
    const c = canvas.current;
    // The width is 0 until the list has been measured, and drawing waits for that.
    if (!near || !c || width <= 0) return;
    // Device pixels per unit of the page's own width: a page 600 wide shown at 300 CSS px on a
    // screen with ratio 2 gives 300 × 2 / 600 = 1. A missing ratio counts as 1.
    const scale = (width * (window.devicePixelRatio || 1)) / size.width;
    const drawing = doc.render(index, c, scale);
    const current = draws.begin();
    // The failure goes through `current()` too: otherwise a drawing that rejects because it was
    // cancelled would replace the whole document with the error view.
    drawing.done.then(
      () => current() && setDrawn(true),
      (e: unknown) => current() && onError(e),
    );
    // Runs when the page leaves the view, its width changes or it unmounts. The run is dropped so
    // that the cancelled drawing's outcome is ignored; the zero size gives back the canvas's
    // memory. The surrounding box keeps its height, so the scroll position does not jump.
    return () => {
      draws.drop();
      drawing.cancel();
      c.width = 0;
      c.height = 0;
      setDrawn(false);
    };
  }, [near, doc, index, size.width, width, onError, draws]);
  return (
    <Box
      ref={box}
      role="img"
      aria-label={`Page ${index + 1} of ${doc.pages.length}`}
      aria-busy={!drawn}
      sx={{
        position: 'relative',
        width,
        height: (width * size.height) / size.width,
        bgcolor: '#fff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        flex: 'none',
      }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
      {!drawn && (
        <CircularProgress
          size={32}
          sx={{
            color: VlColors.teal,
            position: 'absolute',
            top: 'calc(50% - 16px)',
            left: 'calc(50% - 16px)',
          }}
        />
      )}
    </Box>
  );
}

function Pages(props: { s: _PdfViewScreenState; doc: PdfPreviewDocument }): ReactElement {
  // Held as state, not in a ref, because its arrival must cause a render: the measuring below and
  // each page's observer need the element.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!list) return;
    // Leaves 16 px on either side: a list 400 px wide gives pages of 368 px. Below 32 px the
    // result is held at 0, at which no page is drawn.
    const measure = () => setWidth(Math.max(0, list.clientWidth - 32));
    // Gives the first width at once; without `ResizeObserver` it is also the last one.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(list);
    return () => ro.disconnect();
  }, [list]);
  return (
    <Box
      ref={setList}
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        py: '16px',
        bgcolor: (t) => t.scheme.surfaceContainerHigh,
      }}
    >
      {props.doc.pages.map((size, i) => (
        <PdfPage
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the document
          key={i}
          doc={props.doc}
          index={i}
          size={size}
          width={width}
          list={list}
          onError={props.s._fail}
        />
      ))}
    </Box>
  );
}

function ErrorView(props: { text: string }): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
        color: 'text.secondary',
      }}
    >
      <Box>
        <PictureAsPdf sx={{ fontSize: 48 }} />
        <Typography sx={{ lineHeight: 1.4, color: 'inherit' }}>This PDF could not be displayed.</Typography>
        <Typography sx={{ lineHeight: 1.4, color: 'inherit' }}>{props.text}</Typography>
      </Box>
    </Box>
  );
}

function ActionBar(props: { s: _PdfViewScreenState }): ReactElement | null {
  const { s } = props;
  // Needs both jobs of the state: an open document and at least one action. After a failure the
  // bar goes away with the document.
  if (!s._doc || (!s._canPrint && !s._canShare)) return null;
  return (
    <Box
      component="footer"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: 2,
        py: '4px',
        bgcolor: VlColors.teal,
        color: '#fff',
      }}
    >
      {s._canPrint && (
        <BarAction label="Print" icon={<Print />} inheritColour onClick={() => void s._print()} />
      )}
      {s._canShare && (
        <BarAction label="Share" icon={<Share />} inheritColour onClick={() => void s._share()} />
      )}
    </Box>
  );
}

export function PdfViewScreen(props: { path: string; title: string }): ReactElement {
  const s = useScreenState(() => new _PdfViewScreenState(props.path, props.title));
  return (
    <ScreenFrame
      title={props.title}
      onBack={() => Nav.pop()}
      oneLine
      loading={!s._doc && s._error === undefined}
      loadingLabel="Loading the PDF"
      loadingColor={VlColors.teal}
      footer={<ActionBar s={s} />}
    >
      {s._doc ? <Pages s={s} doc={s._doc} /> : <ErrorView text={s._error ?? ''} />}
    </ScreenFrame>
  );
}
