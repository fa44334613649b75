/*
 * Draws a dialog whose opening depends on the given person while its content comes from the last
 * one given. Clearing the person therefore starts the closing without emptying the content. The
 * owner holds the person and must clear it in the close callback, which the button, the dialog and
 * the navigation layer all share.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogContent } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import type { Person } from '../../../data/models/detail_models';
import { useLayer } from '../../router/use_layer';
import { NetworkPoster } from '../../widgets/network_poster';
import { PersonPlaceholder, personName } from '../../widgets/person_card';

/** One person's picture, names and role; open while a person is given. */
export function PersonDialog({ person, onClose }: { person: Person | undefined; onClose: () => void }) {
  // The last person stays drawn while the dialog fades out.
  const [last, setLast] = useState(person);
  // Setting state during render makes React render again at once, before anything is painted. The
  // comparison with the last person stops this from looping.
  if (person && person !== last) setLast(person);
  // After a close this falls back to the last person; before the first opening it is undefined and
  // no content is drawn.
  const shownPerson = person ?? last;
  const name = shownPerson ? personName(shownPerson) : '';
  // Follows the given person, not the remembered one, so the layer ends when closing starts rather
  // than after the fade.
  useLayer(person !== undefined, onClose);
  return (
    <Dialog open={person !== undefined} onClose={onClose} dir="rtl">
      {shownPerson && (
        <DialogContent
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            minWidth: 240,
            pt: 3,
          }}
        >
          <Box
            sx={{ position: 'relative', width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
          >
            <NetworkPoster
              url={shownPerson.photoUrl}
              fit="cover"
              borderRadius={60}
              fallback={<PersonPlaceholder size={56} />}
            />
          </Box>
          <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
            {name}
          </Box>
          {shownPerson.name !== '' && shownPerson.nameEn !== '' && (
            <Box dir="auto" sx={{ color: AppColors.hint, fontSize: 14 }}>
              {shownPerson.nameEn}
            </Box>
          )}
          {shownPerson.roleFa !== '' && (
            <Box sx={{ color: AppColors.brandLight, fontSize: 14 }}>{shownPerson.roleFa}</Box>
          )}
          <Button onClick={onClose} autoFocus sx={{ mt: 2 }}>
            بستن
          </Button>
        </DialogContent>
      )}
    </Dialog>
  );
}
