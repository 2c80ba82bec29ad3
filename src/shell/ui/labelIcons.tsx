/*
 * Turns a mail label id into an icon element. The id is looked up in a fixed table that names both
 * a font and a glyph, because the icons come from four different fonts; size is shared, and colour
 * comes from the caller.
 */
import { Feather, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';

import { Labels } from '@/core/gmail/enums';

export const LABEL_ICON_SIZE = 20;

/**
 * Each member ties a font to its own glyph names, so a name missing from that font is a type error
 * in the table.
 */
type LabelGlyph =
  | { font: typeof MaterialIcons; name: keyof typeof MaterialIcons.glyphMap }
  | { font: typeof Ionicons; name: keyof typeof Ionicons.glyphMap }
  | { font: typeof Feather; name: keyof typeof Feather.glyphMap }
  | { font: typeof MaterialCommunityIcons; name: keyof typeof MaterialCommunityIcons.glyphMap };

const LABEL_GLYPHS: Partial<Record<string, LabelGlyph>> = {
  [Labels.INBOX]: { font: MaterialIcons, name: 'inbox' },
  [Labels.CATEGORY_SOCIAL]: { font: Ionicons, name: 'people-outline' },
  [Labels.CATEGORY_UPDATES]: { font: Feather, name: 'info' },
  [Labels.CATEGORY_PROMOTIONS]: { font: Ionicons, name: 'pricetag-outline' },
  [Labels.CATEGORY_FORUMS]: { font: MaterialCommunityIcons, name: 'forum-outline' },
  [Labels.SENT]: { font: MaterialIcons, name: 'send' },
  [Labels.CORVENDAL_SCHEDULED]: { font: MaterialIcons, name: 'schedule-send' },
  [Labels.DRAFT]: { font: Ionicons, name: 'document-outline' },
  [Labels.STARRED]: { font: MaterialIcons, name: 'label-important-outline' },
  [Labels.SPAM]: { font: MaterialCommunityIcons, name: 'alert-octagon-outline' },
  [Labels.TRASH]: { font: MaterialCommunityIcons, name: 'trash-can-outline' },
  [Labels.ALL]: { font: MaterialIcons, name: 'all-inbox' },
};

const OTHER_LABEL: LabelGlyph = { font: MaterialIcons, name: 'label-outline' };

/** The icon of a mail label; user labels and any id without its own glyph get the plain label. */
export function getIconByLabel(color: string, labelId?: string): ReactElement {
  // Own properties only: a label id such as "constructor" is a plain user label.
  const glyph = (labelId !== undefined && Object.hasOwn(LABEL_GLYPHS, labelId) && LABEL_GLYPHS[labelId]) || OTHER_LABEL;
  // The union's fonts accept different names, so the cast gives JSX one component type to check.
  // At run time `Font` is still the font from the table.
  const Font = glyph.font as typeof MaterialIcons;
  // Ids are lowercased, so "Label_3" gives "icon-label_3"; an undefined or empty id gives
  // "icon-default".
  const testID = `icon-${labelId ? labelId.toLowerCase() : 'default'}`;
  return (
    <Font
      name={glyph.name as keyof typeof MaterialIcons.glyphMap}
      size={LABEL_ICON_SIZE}
      color={color}
      testID={testID}
    />
  );
}
