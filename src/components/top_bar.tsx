import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/korvia_theme';

type Props = { title: string; back?: boolean; children?: ReactNode };

/**
 * The navy top bar with white title and icons; `children` are its actions. Memoised: a screen that
 * renders again (a button's progress, an answer) rarely changes its top bar.
 */
export const TopBar = memo(function TopBar({ title, back = false, children }: Props) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { background, foreground } = theme.korvia.topBar;
  return (
    <Appbar.Header
      style={{ backgroundColor: background }}
      elevated={false}
      statusBarHeight={undefined}
    >
      {back && navigation.canGoBack() ? (
        // Not Appbar.BackAction: it draws its arrow past the app's icon setting, as an image
        // without a name on the web.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={foreground}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Volver"
        />
      ) : null}
      <Appbar.Content title={title} color={foreground} />
      {children}
    </Appbar.Header>
  );
});
