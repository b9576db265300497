/*
 * Draws the sign-in form and leaves it by navigation once the login slice says there is a session.
 * A press or the password field's submit key marks an attempt and dispatches the request with the
 * typed values. The answer comes back through the slice, not as a return value, so a watcher on
 * the slice and the scene's parameters decides when to move on. Apart from that, the keyboard's
 * listeners shrink the scroll area and swap the logo size, so the fields stay reachable while
 * typing.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import LoginActions from '../State/Login';
import { selectLogin } from '../State/selectors';
import { Colors, Images, Metrics } from '../Theme';

import {
  fullLogo,
  smallLogo,
  visibleHeightWithKeyboard,
  visibleHeightWithoutKeyboard,
  type LogoSize,
} from './loginLayout';
import { useOnChange } from './useOnChange';

/** Dealer sign-in; moves on to the main menu once a session exists. */
export default function LoginScreen() {
  const login = useAppSelector(selectLogin);
  // Not read for its content here: it is in the watched list below, so that new parameters on a
  // screen already shown also run the check.
  const params = useSceneParams<'login'>();
  const dispatch = useAppDispatch();

  // What is typed lives in this component's state and reaches the store only as arguments of the
  // login request. A failed attempt clears neither field, so the user can correct and send again.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [visibleHeight, setVisibleHeight] = useState(visibleHeightWithoutKeyboard);
  // Height and logo start as the pair that the hide listener restores, and both listeners set the
  // two together, so a small logo goes with a shortened area and a full one with the whole height.
  const [topLogo, setTopLogo] = useState<LogoSize>(fullLogo);
  // Set by a press and never cleared. Without it, a change of the slice while
  // an earlier sign-in still stands would move on without the user asking.
  const isAttempting = useRef(false);
  // Lets the email field's submit key put the focus here without a tap.
  const passwordInput = useRef<TextInput>(null);

  // Before the first paint, so a keyboard that opens at once is not missed.
  useLayoutEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setVisibleHeight(visibleHeightWithKeyboard(event.endCoordinates.height));
      setTopLogo(smallLogo);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setVisibleHeight(visibleHeightWithoutKeyboard);
      setTopLogo(fullLogo);
    });
    // Both subscriptions outlive the component unless removed, and would then go on setting state
    // on a screen that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Shown with a dealer already signed in (the browser's history brought it
  // back): there is nothing to sign in to, so it moves on to the menu.
  const signedInAtShow = login.auth;
  useEffect(() => {
    if (signedInAtShow) navigation.reset('menuScreen');
    // Only the first show: later changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One navigation per change at most: the restored sign-in is tested first.
  useOnChange([login, params], () => {
    // Needs no press, unlike the branch below. With skipLogin set and a pressed attempt succeeding
    // in the same change, the menu is still opened once.
    if (login.skipLogin) {
      navigation.reset('menuScreen');
    } else if (isAttempting.current && !login.fetching && login.auth) {
      // All three parts are needed. After a press, fetching true holds it back; an answer with
      // fetching false and auth true moves on; an answer with auth false leaves the user on the
      // form.
      navigation.reset('menuScreen');
    }
  });

  // The name and secret go out exactly as typed, with no trimming or check for emptiness here.
  const attemptLogin = useCallback(
    (name: string, secret: string) => dispatch(LoginActions.loginRequest(name, secret)),
    [dispatch],
  );

  const handlePressLogin = () => {
    // Marked before the dispatch, so that a slice change it causes already finds the mark. A ref
    // is enough because nothing drawn depends on it.
    isAttempting.current = true;
    attemptLogin(username, password);
  };

  // Goes to the products without dispatching anything, so the login slice stays as it was.
  const withoutLogin = () => navigation.reset('productsScreen');

  // The fields are locked while a request runs, so the text on show remains the text that was
  // sent.
  const isEditable = !login.fetching;
  const inputText = isEditable ? styles.inputEditable : styles.inputReadOnly;

  // The height is set on the scroller and not on its content: with the keyboard up the window gets
  // shorter and the form scrolls inside it. Taps persist, so a button works at the first touch
  // instead of that touch merely closing the keyboard. The email field submits without blurring,
  // which keeps the keyboard up while the focus passes to the password.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      style={[styles.container, { height: visibleHeight }]}
      keyboardShouldPersistTaps="always"
      testID="login"
    >
      {/* The logo is the screen's one level-one heading, saying what the screen is for. */}
      <View accessibilityRole="header">
        <Image
          source={Images.qelv2}
          style={[styles.topLogo, topLogo]}
          resizeMode="contain"
          accessibilityLabel="qel Bayi Girişi"
          testID="login-logo"
        />
      </View>
      <View style={styles.form}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Email</Text>
          <TextInput
            style={[styles.textInput, inputText]}
            value={username}
            editable={isEditable}
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            textContentType="username"
            accessibilityLabel="Email"
            placeholderTextColor={Colors.placeholder}
            onChangeText={setUsername}
            underlineColorAndroid="transparent"
            onSubmitEditing={() => passwordInput.current?.focus()}
            submitBehavior="submit"
            placeholder="Email"
            testID="login-username"
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Şifre</Text>
          <TextInput
            ref={passwordInput}
            style={[styles.textInput, inputText]}
            value={password}
            editable={isEditable}
            returnKeyType="go"
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel="Şifre"
            placeholderTextColor={Colors.placeholder}
            onChangeText={setPassword}
            underlineColorAndroid="transparent"
            onSubmitEditing={handlePressLogin}
            placeholder="Şifre"
            testID="login-password"
          />
        </View>
        <View style={styles.loginRow}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.loginButtonWrapper}
            onPress={handlePressLogin}
            testID="login-submit"
          >
            <View style={styles.loginButton}>
              <Text style={styles.loginText}>Giriş</Text>
            </View>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.loginButtonWrapper}
            onPress={withoutLogin}
            testID="login-visitor"
          >
            <View style={styles.loginButton}>
              <Text style={styles.loginText}>Giriş Yapmadan Devam Et</Text>
            </View>
          </TouchableOpacity>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The logo's entry only aligns it; its size comes from state. The two buttons share the row
 * equally through flex, and half a small margin on either side of each adds up to one whole small
 * margin between them.
 */
const styles = StyleSheet.create({
  container: {
    backgroundColor: Colors.qelDark,
  },
  content: {
    alignItems: 'center',
    paddingTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.section,
  },
  topLogo: {
    alignSelf: 'center',
  },
  form: {
    alignSelf: 'stretch',
    backgroundColor: Colors.snow,
    marginHorizontal: Metrics.doubleBaseMargin,
    // Pulled up over the lower edge of the logo's area.
    marginTop: -Metrics.section,
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
  },
  row: {
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  rowLabel: {
    color: Colors.charcoal,
    marginBottom: Metrics.smallMargin,
  },
  textInput: {
    height: Metrics.touchTarget,
    paddingHorizontal: Metrics.smallMargin,
    backgroundColor: Colors.silver,
    borderRadius: Metrics.buttonRadius,
  },
  inputEditable: { color: Colors.coal },
  inputReadOnly: { color: Colors.steel },
  loginRow: {
    paddingBottom: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    flexDirection: 'row',
  },
  loginButtonWrapper: {
    flex: 1,
  },
  loginButton: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.charcoal,
    backgroundColor: Colors.panther,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    marginHorizontal: Metrics.smallMargin / 2,
    marginTop: Metrics.baseMargin,
  },
  loginText: {
    color: Colors.silver,
    textAlign: 'center',
  },
});
