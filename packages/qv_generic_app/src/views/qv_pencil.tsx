import { QVIcon, QVIcons, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** The pencil at the end of an editable settings cell, in the cell's text colour. */
export const pencil = (color: QVColor): ReactNode => <QVIcon icon={QVIcons.pencil} size={16} color={color} />;
