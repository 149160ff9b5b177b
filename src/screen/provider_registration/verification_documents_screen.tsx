/*
 * Gives the shared wizard page a builder for the document list and its submit bar, so both parts
 * draw from one controller and are rebuilt together when it updates the verification documents id.
 */
import { ID_VERIFICATION_DOCUMENTS } from './provider_register_controller';
import { VerificationDocumentsBody, VerificationDocumentsBottomBar } from './verification_documents_helper';
import { WizardStepPage } from './wizard_page';

/** "/verificationDocumentsScreen", step 5 of the wizard: the documents of the main category. */
export function VerificationDocumentsScreen() {
  return (
    <WizardStepPage
      updateId={ID_VERIFICATION_DOCUMENTS}
      build={(controller) => ({
        body: <VerificationDocumentsBody controller={controller} />,
        bottomBar: <VerificationDocumentsBottomBar controller={controller} />,
      })}
    />
  );
}
