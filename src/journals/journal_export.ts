// A journal's HTML export (the travelogue, the experiences book, a personal book): the service
// composes the document; the app names the file safely and hands it to the file opener.
import { useCallback, useMemo, useRef, useState } from 'react';
import { safeExportName } from '../core/api/export_open';
import { textForm, type JsonObject } from '../core/json';
import * as Log from '../core/log';
import { usePageKey } from '../core/shell/page_key';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { fileOpener } from '../platform/file_opener';

export interface ExportSpec {
  /** The module's export call; null on any failure. */
  fetch(): Promise<JsonObject | null>;
  /** The answer's key that holds the document. */
  htmlKey: string;
  /** The file name when the service proposes none, or one that is not safe to use. */
  fileName: string;
  /** The answer's key that proposes a file name, where the module reads one. */
  nameKey?: string;
  /** The module's own reason for nothing to export (the experiences: a count of 0). */
  empty?: (answer: JsonObject) => boolean;
  texts: {
    /** Nothing to export. */
    nothing: string;
    /** Followed by the opener's message. */
    cannotOpen: string;
    failed: string;
  };
}

export type ExportOutcome = 'nothing' | 'opened' | 'not opened' | 'failed';

/**
 * The file name to offer: a proposed name with each of \ / : * ? " < > | made "_", then kept to
 * safe letters and ending in ".html"; a name of another kind ("x.apk") or none gives the fallback.
 */
export function exportFileName(proposed: string, fallback: string): string {
  const fallbackBase = fallback.replace(/\.html?$/i, '');
  const name = proposed.trim().replace(/[\\/:*?"<>|]/g, '_');
  if (name === '' || !/\.html?$/i.test(name)) return safeExportName(fallbackBase, fallbackBase);
  return safeExportName(name, fallbackBase);
}

const textAt = (answer: JsonObject, key: string): string => {
  const v = answer[key];
  return v === undefined || v === null ? '' : textForm(v);
};

/** One export: what it ended in, each outcome but "opened" told through `say`. */
export async function runExport(spec: ExportSpec, say: (text: string) => void): Promise<ExportOutcome> {
  try {
    const answer = await spec.fetch();
    const html = answer === null ? '' : textAt(answer, spec.htmlKey);
    if (answer === null || html === '' || spec.empty?.(answer)) {
      say(spec.texts.nothing);
      return 'nothing';
    }
    const proposed = spec.nameKey ? textAt(answer, spec.nameKey) : '';
    const name = exportFileName(proposed, spec.fileName);
    const outcome = await fileOpener().open({
      name,
      type: 'text/html;charset=utf-8',
      bytes: new TextEncoder().encode(html),
    });
    if (outcome.done) return 'opened';
    say(spec.texts.cannotOpen + outcome.message);
    return 'not opened';
  } catch (e) {
    Log.warn('export failed', e);
    say(spec.texts.failed);
    return 'failed';
  }
}

/** A screen's export: one at a time, `exporting` while it runs, its snacks on the screen's page only. */
export function useJournalExport(spec: ExportSpec) {
  const view = useMounted();
  const page = usePageKey();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const latest = useRef(spec);
  latest.current = spec;

  const run = useCallback(async (): Promise<ExportOutcome | null> => {
    if (running.current) return null;
    running.current = true;
    setExporting(true);
    const outcome = await runExport(latest.current, (text) => {
      if (view.mounted()) showSnack(text, { page });
    });
    running.current = false;
    if (view.mounted()) setExporting(false);
    return outcome;
  }, [view, page]);

  return useMemo(() => ({ exporting, run }), [exporting, run]);
}
