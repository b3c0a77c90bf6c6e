import { useState } from 'react';
import { useListenable, useMounted, useServices } from '../../../widgets/app_context';
import { packsAtHomeLimit } from '../../../models/config_schedule';
import { handleError } from '../../../helpers/error_handler';
import { SingleFlight } from '../../../helpers/single_flight';
import { showSnackBar } from '../../../widgets/snack_bar';
import { TextStyles } from '../../../shared/themes/text_styles';
import { FilledSelect } from '../../../widgets/inputs/filled_select';
import { packsAtHomeToday, setPacksAtHome } from '../packs_at_home_actions';

const notCounted = 'none';

/**
 * How many unopened packs she still has, besides the one in use: saved as soon as she
 * chooses, on its own (the page's confirmation lays the pack out again, which a new count
 * must not do).
 */
export function PacksAtHomeInput() {
  const services = useServices();
  const { localizations: t, configSchedulesRepository: configs } = services;
  useListenable(configs);
  useListenable(services.calendarsRepository);
  const mounted = useMounted();
  const [saving] = useState(() => new SingleFlight());
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const today = packsAtHomeToday(services);
  const value = chosen ?? (today === undefined ? notCounted : String(today));
  const options = [
    { value: notCounted, label: t.packsAtHomeNotCounted },
    ...Array.from({ length: packsAtHomeLimit + 1 }, (_, n) => ({
      value: String(n),
      label: String(n),
    })),
  ];
  const save = (choice: string) =>
    saving.after(async () => {
      try {
        await setPacksAtHome(services, choice === notCounted ? undefined : Number(choice));
      } catch (error) {
        await handleError(error);
        void showSnackBar(services.snackBar, t.settingsNotSaved);
      } finally {
        // Shows what is stored, whether or not it was saved.
        if (mounted.current) setChosen(undefined);
      }
    });
  return (
    <div data-testid="packs-at-home" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <FilledSelect
        label={t.packsAtHomeLabel}
        hint={t.packsAtHomeNotCounted}
        value={value}
        options={options}
        onChange={(choice) => {
          setChosen(choice);
          void save(choice);
        }}
      />
      <span style={TextStyles.smallText}>{t.packsAtHomeLine}</span>
    </div>
  );
}
