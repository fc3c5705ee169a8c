/** The shipper's `config.json`, shared with the shipper: keys we don't know are kept as they are. */
export type ShipperConfig = {
  token?: string;
  tokens?: Record<string, string>;
  endpoint?: string;
  api_url?: string;
  [key: string]: unknown;
};

export type McpProperty = {
  type: 'string' | 'number' | 'array';
  description?: string;
  enum?: string[];
  items?: { type: 'string' };
};

export type McpTool = {
  name: string;
  description: string;
  inputSchema: { type: 'object'; properties: Record<string, McpProperty>; required?: string[] };
};

export type McpToolResult = { content: Array<{ type: 'text'; text: string }>; isError?: boolean };

/** A tool mapping's answer: `_text` is the answer as it stands, anything else is printed as JSON. */
export type ToolAnswer = { _text: string } | unknown;

/** A tool call's `arguments`, as the client sends them: a JSON object, read field by field. */
export type ToolArguments = { [name: string]: unknown };
