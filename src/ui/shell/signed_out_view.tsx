import { CentredPage } from './centred_page';

/** The bottom page of a signed-out program: the logo and the name. */
export function SignedOutView() {
  return <CentredPage testId="signed-out" title="Zelu" />;
}
