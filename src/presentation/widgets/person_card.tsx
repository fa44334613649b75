import PersonIcon from '@mui/icons-material/Person';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import type { Person } from '../../data/models/detail_models';
import { SxFocusable } from './sx_focusable';
import { NetworkPoster } from './network_poster';
import { PicturePlaceholder } from './picture_placeholder';
import { ellipsis } from './text_styles';

const PORTRAIT_ASPECT = 0.875;

/** The name a person is shown by: the Persian one, else whatever the service gave in English. */
export function personName(person: Person): string {
  return person.name !== '' ? person.name : person.nameEn;
}

export interface PersonCardProps {
  person: Person;
  onTap: () => void;
  width?: number;
}

/** A portrait of one member of the cast or crew, with the role over it and the name under it. */
export function PersonCard({ person, onTap, width = 90 }: PersonCardProps) {
  const name = personName(person);
  return (
    <SxFocusable
      role="button"
      aria-label={name}
      onActivate={onTap}
      scrollCentred
      sx={{
        flex: 'none',
        width,
        cursor: 'pointer',
        outline: 'none',
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '& [data-portrait]': { border: '2px solid transparent', transition: 'border-color 150ms' },
        '&:focus-visible [data-portrait]': { borderColor: AppColors.brand },
      }}
    >
      <div
        data-portrait
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          aspectRatio: String(PORTRAIT_ASPECT),
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        <NetworkPoster
          url={person.photoUrl}
          fit="cover"
          borderRadius={10}
          fallback={<PersonPlaceholder size={40} />}
        />
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            padding: '18px 6px 5px',
            background: `linear-gradient(to bottom, transparent, ${alpha(AppColors.black, 0.85)})`,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 11,
            textAlign: 'center',
            ...ellipsis,
          }}
        >
          {person.roleFa}
        </div>
      </div>
      <div
        style={{
          marginTop: 6,
          fontSize: 12,
          textAlign: 'center',
          ...ellipsis,
        }}
      >
        {name}
      </div>
    </SxFocusable>
  );
}

/** The stand-in for a missing portrait, on the card and in the person dialog. */
export function PersonPlaceholder({ size }: { size: number }) {
  return (
    <PicturePlaceholder testId="person-placeholder" background={AppColors.inputFill}>
      <PersonIcon style={{ fontSize: size, color: AppColors.hint }} />
    </PicturePlaceholder>
  );
}
