/*
 * Lets the viewer pick a quality for one item and hands that choice to `startDownload`. The
 * selected row index ties everything together: it picks the address, the label, the size and the
 * quality number sent with the request. Pressing a row also raises a counter that makes the size
 * hook ask again, while the sheet keeps showing what it has. The sheet closes itself only after an
 * accepted start; a refusal or an error leaves it open for another press.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../app/navigation';
import { preferences } from '../../data/preferences';
import { freeBytes, getFileSize, getFreeSpace, gigabytes } from '../../platform/downloads/downloadSizes';
import { report, services } from '../../platform/services';
import { BottomSheet } from '../components/Dialog';
import { showToast } from '../components/toast';
import { keepPictureOffline, QUALITY_LABELS, rowUrls, startDownload } from './downloadStart';
import './downloadOption.css';

interface RowSize {
  /**
   * Used for the space check before the download; `text` is what the row shows and what is stored
   * with the task.
   */
  bytes: number;
  text: string;
}

/**
 * Free space and the rows' sizes, asked again on every `round` (each change of the selection);
 * the figures already shown stay until the new ones arrive.
 */
function useSizes(urls: readonly string[], round: number) {
  const [freeSpace, setFreeSpace] = useState<string | null>(null);
  // One slot per row, in row order; null means no answer yet, which the row shows as a spinner.
  const [sizes, setSizes] = useState<(RowSize | null)[]>(() => urls.map(() => null));
  useEffect(() => {
    // Belongs to this run of the effect: after a new round or an unmount, late answers of the old
    // run are dropped.
    let live = true;
    void getFreeSpace().then((value) => live && setFreeSpace(value));
    urls.forEach((url, index) => {
      void getFileSize(url, fetch, index).then((bytes) => {
        if (!live) return;
        const size = { bytes, text: gigabytes(bytes) + ' GB' };
        // Answers can arrive in any order, so each one updates the latest array and replaces its
        // own slot only. With three rows, an answer for index 1 leaves slots 0 and 2 as they were.
        setSizes((current) => current.map((old, i) => (i === index ? size : old)));
      });
    });
    return () => {
      live = false;
    };
  }, [urls, round]);
  return { freeSpace, sizes };
}

export interface DownloadOptionSheetProps {
  /**
   * Order matters: index 0 is labelled High, 1 Medium and 2 Low, and addresses past the third get
   * no row.
   */
  urls: readonly string[];
  name: string;
  imageUrl: string;
  yearText: string;
  ratingText: string;
  close: () => void;
}

/** The download options: free space, one row per quality with its size, and "Start Download". */
export function DownloadOptionSheet(props: DownloadOptionSheetProps) {
  // Kept in state so the array stays the same object across renders. `rowUrls` returns a new array
  // on each call, and as an effect dependency that would restart the size requests after every
  // render.
  const [urls] = useState(() => rowUrls(props.urls));
  const [quality, setQuality] = useState(0);
  const [round, setRound] = useState(0);
  const { freeSpace, sizes } = useSizes(urls, round);
  // One press, one task: presses while one is being taken are ignored.
  const taking = useRef(false);

  const choose = (index: number) => {
    setQuality(index);
    // Counts presses, so pressing the row already selected asks for the sizes again too.
    setRound((n) => n + 1);
  };
  const start = async () => {
    if (taking.current) return;
    taking.current = true;
    const started = await startDownload(
      {
        url: urls[quality],
        name: props.name,
        quality,
        sizeText: sizes[quality]?.text ?? '0',
        sizeBytes: sizes[quality]?.bytes ?? 0,
        imageUrl: props.imageUrl,
        yearText: props.yearText,
        ratingText: props.ratingText,
      },
      {
        downloads: services.downloads,
        keepPicture: keepPictureOffline,
        prefs: preferences,
        freeBytes: () => freeBytes(),
        toast: (text, background) => showToast(text, { background }),
      },
    ).catch((error: unknown) => {
      // Turning the error into false lets the lines below run, so the guard is released and the
      // sheet stays open.
      report(error, { reason: 'download start' });
      return false;
    });
    taking.current = false;
    if (started) props.close();
  };

  // Only the first free space answer is waited for; later rounds keep the old figure, so the rows
  // do not give way to the loader again.
  if (freeSpace === null) {
    return (
      <BottomSheet className="kavo-download-sheet">
        <div className="kavo-download-sheet__loading" role="progressbar" aria-label="Loading" />
      </BottomSheet>
    );
  }
  return (
    <BottomSheet className="kavo-download-sheet">
      <h2 className="kavo-download-sheet__title">Download options</h2>
      {freeSpace !== '0' && (
        <p className="kavo-download-sheet__free">
          {'Free space :' + freeSpace + ' GB (values are approximate)'}
        </p>
      )}
      <div role="radiogroup" aria-label="Quality">
        {urls.map((url, index) => (
          <button
            key={String(index) + url}
            type="button"
            role="radio"
            aria-checked={quality === index}
            className="kavo-download-sheet__row"
            onClick={() => choose(index)}
          >
            <span className="kavo-download-sheet__radio" aria-hidden="true" />
            <span className="kavo-download-sheet__label">{QUALITY_LABELS[index]}</span>
            {sizes[index] ? (
              <span className="kavo-download-sheet__size">{sizes[index].text}</span>
            ) : (
              <span className="kavo-download-sheet__spinner" role="progressbar" aria-label="Size" />
            )}
          </button>
        ))}
      </div>
      <button type="button" className="kavo-download-sheet__start" onClick={() => void start()}>
        Start Download
      </button>
    </BottomSheet>
  );
}

/**
 * Opens the download options over the current screen and returns at once: the addresses of one
 * item (High, Medium, Low), the file name stem, and the picture, year and rating kept with the task.
 */
export function DownloadOption(
  nav: Pick<AppNavigator, 'showBottomSheet'>,
  urls: readonly string[],
  name: string,
  imageUrl: string,
  yearText: string,
  ratingText: string,
): Promise<void> {
  // Without an address there would be no row to select, so no sheet is opened.
  if (urls.length === 0) return Promise.resolve();
  return nav.showBottomSheet<void>((close) => (
    <DownloadOptionSheet
      urls={urls}
      name={name}
      imageUrl={imageUrl}
      yearText={yearText}
      ratingText={ratingText}
      close={() => close()}
    />
  ));
}
