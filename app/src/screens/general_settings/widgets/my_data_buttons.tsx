/*
 * Saves the user's data to a JSON file and reads such a file back in. Both jobs load the export
 * and import modules on demand and run through one shared SingleFlight. An export goes from the
 * services to text, then to bytes handed to the platform's share call. An import starts at the
 * hidden file input, passes a size check and the parser, waits for the answer of a dialog, and
 * then writes the data and moves to another page. A failed step ends in a snack bar message.
 */
import Dialog from '@mui/material/Dialog';
import { useId, useRef, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import type { DataFile } from '../../../export/data_file';
import { reportDate } from '../../../export/report_dates';
import { useNav } from '../../../routes/nav_context';
import { dashboardTab, Routes } from '../../../routes/route_table';
import { handleError } from '../../../helpers/error_handler';
import { SingleFlight } from '../../../helpers/single_flight';
import { showSnackBar } from '../../../widgets/snack_bar';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { Button } from '../../../widgets/buttons/button';
import { CommonButton } from '../../../widgets/buttons/common_button';

// The file's checks and writes load when she uses them, not with the settings.
const loadDataFile = () =>
  Promise.all([import('../../../export/data_file'), import('../../../export/data_import')]);

/**
 * Closes with true or false through nav, and importData receives that value from showDialog. The
 * empty onClose means that Escape or a tap on the backdrop leaves the dialog open, so she has to
 * pick a button.
 */
function ReplaceDataModal({ file }: { file: DataFile }) {
  const t = useServices().localizations;
  const nav = useNav();
  // Keeps the day and drops the hour: 2024-03-15T22:10:00.000Z gives 2024-03-15, which is turned
  // back into midnight UTC for reportDate.
  const day = file.exportedAt.slice(0, 10);
  const title = useId();
  return (
    <Dialog
      open
      onClose={() => undefined}
      aria-labelledby={title}
      slotProps={{
        paper: { sx: { borderRadius: '16px', background: Palette.light, margin: '28px' } },
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '32px 24px' }}>
        <h2 id={title} style={{ ...TextStyles.strongText, margin: 0, textAlign: 'center' }}>
          {t.dataImportConfirmTitle}
        </h2>
        <p style={{ ...TextStyles.regularText, margin: 0 }}>
          {t.dataImportConfirmText(
            reportDate(t, `${day}T00:00:00.000Z`),
            file.data.days.length,
            file.data.occurrences.length,
          )}
        </p>
        <Button text={t.dataImportReplace} onPressed={() => nav.close(true)} />
        <Button text={t.accountCancel} outlined onPressed={() => nav.close(false)} />
      </div>
    </Dialog>
  );
}

/** "Export my data" and "Import my data": her whole record in one file, without an account. */
export function MyDataButtons({ isFirstAccess }: { isFirstAccess: boolean }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const mounted = useMounted();
  const picker = useRef<HTMLInputElement>(null);
  // Held in state so that renders share one instance; a new one per render would know nothing of a
  // job already under way.
  const [work] = useState(() => new SingleFlight());

  const exportData = () =>
    void work.run(async () => {
      try {
        // Loaded inside the try, so a module that fails to load also ends in the export's failure
        // message.
        const [, { makeDataFile }] = await loadDataFile();
        const text = await makeDataFile(services);
        const today = services.clock.now();
        // Local calendar day with padded parts; getMonth counts from 0, so 5 March 2024 needs the
        // + 1 to give 2024-03-05.
        const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
        await services.platform.fileShare.share(
          {
            name: `${t.dataFileStem}-${stamp}.json`,
            mimeType: 'application/json',
            bytes: new TextEncoder().encode(text),
          },
          t.dataExport,
        );
      } catch (error) {
        await handleError(error);
        void showSnackBar(services.snackBar, t.dataExportFailed);
      }
    });

  const importData = (chosen: File) =>
    void work.run(async () => {
      // Loaded before the try because the catch block needs DataFileError and dataFileMessage too.
      const [
        { parseDataFile, dataFileMessage, DataFileError, maxDataFileChars },
        { importDataFile, relayRemindersOf },
      ] = await loadDataFile();
      try {
        // Refused before it is read: a huge file must not fill the memory.
        if (chosen.size > maxDataFileChars * 4) throw new DataFileError({ kind: 'tooLarge' });
        // The check above compares bytes with four times the limit, because UTF-8 needs at most
        // four bytes for one character.
        const file = await parseDataFile(await chosen.text());
        const replace = await nav.showDialog<boolean>(() => <ReplaceDataModal file={file} />);
        if (!replace) return;
        // The reminder step catches its own errors, so a failure there does not reject into the
        // catch below and make the import look failed.
        await importDataFile(services, file, () =>
          relayRemindersOf(services).catch((error: unknown) => handleError(error)),
        );
        void showSnackBar(services.snackBar, t.dataImportDone, { success: true });
        // The message above needs no mounted widget, but the navigation is skipped once she has
        // left the page.
        if (!mounted.current) return;
        if (isFirstAccess) void nav.replace(Routes.home());
        else services.router.setActiveIndex(dashboardTab);
      } catch (error) {
        // A DataFileError is a refusal of the file and is just explained to her; anything else
        // goes to handleError as well.
        if (!(error instanceof DataFileError)) await handleError(error);
        void showSnackBar(services.snackBar, dataFileMessage(t, error), { duration: 8000 });
      }
    });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {isFirstAccess ? null : <CommonButton text={t.dataExport} onTap={exportData} />}
      <CommonButton text={t.dataImport} onTap={() => picker.current?.click()} />
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        hidden
        data-testid="data-file-input"
        aria-label={t.dataImport}
        onChange={(event) => {
          const chosen = event.currentTarget.files?.[0];
          // Cleared after the file is taken out, since clearing also empties the file list.
          // Without it, choosing the same file again would fire no change event.
          event.currentTarget.value = '';
          if (chosen) importData(chosen);
        }}
      />
    </div>
  );
}
