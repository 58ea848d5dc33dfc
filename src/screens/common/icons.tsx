import { SvgIcon, type SvgIconProps } from '@mui/material';
import { mdiCloseCircle, mdiEarth, mdiInformation, mdiMenu } from '@mdi/js';
import type { ReactElement } from 'react';

// A handful of icons as path data, instead of a whole icon package.
function icon(path: string): (props: SvgIconProps) => ReactElement {
  return function Icon(props) {
    return (
      <SvgIcon {...props}>
        <path d={path} />
      </SvgIcon>
    );
  };
}

export const MenuIcon = icon(mdiMenu);
export const LanguageIcon = icon(mdiEarth);
export const CancelIcon = icon(mdiCloseCircle);
export const InfoIcon = icon(mdiInformation);
