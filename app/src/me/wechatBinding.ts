// "绑定微信" on the user centre; binding comes with the messages area.
export async function bindWeChat(): Promise<void> {}
