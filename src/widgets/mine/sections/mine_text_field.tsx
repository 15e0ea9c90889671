import { forwardRef, type ComponentRef } from 'react';
import type { TextInputProps } from 'react-native';

import { Colors } from '@/constants/colors';
import { TextInput } from '@/platform/text';
import type { TextFieldController } from '@/widgets/new_mine/new_mine_controller';

import { useMineController } from './mine_rows';

/**
 * A text field of the mine screens: named by its hint, kept in the controller's `field` (so that it
 * survives leaving the screen), each edit rebuilding what reads it; `onEdit` runs before that.
 */
export const MineTextField = forwardRef<
  ComponentRef<typeof TextInput>,
  Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'> & { hint: string; field: TextFieldController; onEdit?: () => void }
>(function MineTextField({ hint, field, onEdit, ...rest }, ref) {
  const controller = useMineController();
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={Colors.textHint}
      value={field.text}
      onChangeText={(t) => {
        field.set(t);
        onEdit?.();
        controller.update();
      }}
      {...rest}
    />
  );
});
