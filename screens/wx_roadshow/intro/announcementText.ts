// The disclaimer under the introduction.
export const announcementText =
  "本页面内容仅供投资者了解资本市场之用，不构成任何投资建议。Trivo财经对用户发布内容的真实性、准确性、完整性和及时性不作任何保证。市场有风险，投资需谨慎。";
