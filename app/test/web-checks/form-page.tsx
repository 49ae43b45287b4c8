// The page of the browser check of form fields (e2e/checks): two held fields and a submit.
import { AppRegistry, Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '@/core/theme/app-theme';
import { Validators } from '@/core/utils/validators';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';

function FormPage() {
  const form = useAppForm<{ email: string; password: string }>({ email: '', password: '' });
  // Both fields share one `control` and are told apart by `name`, which must match a key of the
  // initial values. The submit callback does nothing, so a press sends no data anywhere.
  return (
    <>
      <FormTextField control={form.control} name="email" label="Email" rule={Validators.email} />
      <FormTextField
        control={form.control}
        name="password"
        label="Password"
        rule={Validators.password}
      />
      <Button title="Sign in" onPress={form.handleSubmit(() => undefined)} />
    </>
  );
}

// The outer function is a provider that returns the component, hence the two arrows.
AppRegistry.registerComponent('FormCheck', () => () => (
  <SafeAreaProvider>
    <PaperProvider theme={appTheme}>
      <FormPage />
    </PaperProvider>
  </SafeAreaProvider>
));
// Runs after the registration above, under the same key, and needs the `root` element to be in the
// page already.
AppRegistry.runApplication('FormCheck', { rootTag: document.getElementById('root') });
