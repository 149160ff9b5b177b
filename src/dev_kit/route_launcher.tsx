import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { CallArguments } from '@app/models/call_arguments';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { appNavigator } from '@framework/navigator';
import { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';

const SAMPLE_EMAIL = 'asha.verma@example.com';

/** What each route that needs an argument is opened with; the others get none. */
const sampleArguments: Readonly<Record<string, () => unknown>> = {
  [RouteName.verificationScreen]: () =>
    new VerificationArguments({ type: VerificationType.login, email: SAMPLE_EMAIL, password: '' }),
  [RouteName.newPasswordScreen]: () =>
    new VerificationArguments({
      type: VerificationType.forgotPassword,
      email: SAMPLE_EMAIL,
      password: '',
      resetToken: 'sample-reset-token',
    }),
  [RouteName.chatConversationScreen]: () =>
    // the seeded conversation of the sample provider with Mia
    new ChatConversationArguments({
      name: 'Mia Kapoor',
      avatar: 'storage/customer/mia.jpg',
      conversationId: '66d2a1b3e4b0a1b2c3d4a201',
      userId: '66c3b1d2e4b0a1b2c3d4c101',
    }),
  // the sample provider's upcoming booking of today with Leela
  [RouteName.bookingDetailsScreen]: () => '66e5d3f4e4b0a1b2c3d4b001',
  [RouteName.callScreen]: () => new CallArguments({ name: 'Sample Customer', callerId: 'sample-customer' }),
  // the sample provider's Monday
  [RouteName.addSlotScreen]: () =>
    new WeeklyScheduleModel({
      day: 1,
      isOpen: true,
      openingTime: '09:00',
      closingTime: '18:00',
      breakStartTime: '13:00',
      breakEndTime: '14:00',
      serviceTime: 30,
    }),
};

function RouteLauncher({ onOpen }: { readonly onOpen: (route: string) => void }) {
  return (
    <div
      data-testid="route-launcher"
      style={{
        margin: '40px 20px',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.white,
        borderRadius: 20,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '16px 20px', ...AppTextStyle.byWeight(AppColors.textPrimary, 700, 16) }}>
        Routes
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {AppRoute.routes.map(({ name }) => (
          <button
            key={name}
            type="button"
            data-testid={`route-launcher-${name}`}
            onClick={() => onOpen(name)}
            style={{
              display: 'block',
              width: '100%',
              padding: '12px 20px',
              border: 'none',
              borderTop: `1px solid ${AppColors.divider}`,
              background: 'transparent',
              textAlign: 'start',
              cursor: 'pointer',
              ...AppTextStyle.byWeight(AppColors.textPrimary, 500, 14),
            }}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Lists every route; a tap closes the list and opens the route (with its sample argument). */
export function showRouteLauncher(): Promise<unknown> {
  return appNavigator.showDialog(
    (entry) => (
      <RouteLauncher
        onOpen={(route) => {
          entry.close();
          void appNavigator.push(route, sampleArguments[route]?.(), { allowDuplicate: true });
        }}
      />
    ),
    { name: 'routeLauncher' },
  );
}

/**
 * Development and browser-test builds: once the app has landed (a page other than the splash is on
 * top), the route launcher opens over it.
 */
export function openRouteLauncherAfterLanding(): void {
  const stop = appNavigator.subscribe(() => {
    const route = appNavigator.currentRoute;
    if (route === undefined || route === RouteName.splashScreen) return;
    stop();
    // not from inside the navigator's own change notice
    queueMicrotask(() => void showRouteLauncher());
  });
}
