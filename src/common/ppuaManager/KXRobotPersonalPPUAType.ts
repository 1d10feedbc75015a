/** Which legal text a legal-text page shows. */
export const KXRobotPersonalPPUAType = { privacy_policy: 'privacy_policy', service_agreement: 'service_agreement' } as const;
export type KXRobotPersonalPPUAType = (typeof KXRobotPersonalPPUAType)[keyof typeof KXRobotPersonalPPUAType];
