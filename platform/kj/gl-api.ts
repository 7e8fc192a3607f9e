// The OpenGL ES 2.0 entry points the engine's `gl` offers (named without "gl")
// with their native argument types, and the ES 2.0 constants (named without
// "GL_"), as the standard defines them.

/**
 * Argument kinds: integers and floats as C takes them; "ptr" a data pointer
 * (typed array, ArrayBuffer or list of bytes), "f32"/"i32"/"u32" a pointer to
 * values of that type (a plain list is converted), "off" a pointer offset
 * given as a number, "str" a text, "strs" the sources of ShaderSource.
 */
export type GLArg = "u32" | "i32" | "f32" | "u8" | "isize" | "ptr" | "fv" | "iv" | "uv" | "off" | "str" | "strs" | "lens";
export type GLResult = "void" | "u32" | "i32" | "u8" | "str";

const U = "u32", I = "i32", F = "f32", B = "u8";

/** name → [result, ...arguments] in ES 2.0 order. */
export const GL_FUNCTIONS: Record<string, [GLResult, ...GLArg[]]> = {
  ActiveTexture: ["void", U],
  AttachShader: ["void", U, U],
  BindAttribLocation: ["void", U, U, "str"],
  BindBuffer: ["void", U, U],
  BindFramebuffer: ["void", U, U],
  BindRenderbuffer: ["void", U, U],
  BindTexture: ["void", U, U],
  BlendColor: ["void", F, F, F, F],
  BlendEquation: ["void", U],
  BlendEquationSeparate: ["void", U, U],
  BlendFunc: ["void", U, U],
  BlendFuncSeparate: ["void", U, U, U, U],
  BufferData: ["void", U, "isize", "ptr", U],
  BufferSubData: ["void", U, "isize", "isize", "ptr"],
  CheckFramebufferStatus: ["u32", U],
  Clear: ["void", U],
  ClearColor: ["void", F, F, F, F],
  ClearDepthf: ["void", F],
  ClearStencil: ["void", I],
  ColorMask: ["void", B, B, B, B],
  CompileShader: ["void", U],
  CompressedTexImage2D: ["void", U, I, U, I, I, I, I, "ptr"],
  CompressedTexSubImage2D: ["void", U, I, I, I, I, I, U, I, "ptr"],
  CopyTexImage2D: ["void", U, I, U, I, I, I, I, I],
  CopyTexSubImage2D: ["void", U, I, I, I, I, I, I, I],
  CreateProgram: ["u32"],
  CreateShader: ["u32", U],
  CullFace: ["void", U],
  DeleteBuffers: ["void", I, "uv"],
  DeleteFramebuffers: ["void", I, "uv"],
  DeleteProgram: ["void", U],
  DeleteRenderbuffers: ["void", I, "uv"],
  DeleteShader: ["void", U],
  DeleteTextures: ["void", I, "uv"],
  DepthFunc: ["void", U],
  DepthMask: ["void", B],
  DepthRangef: ["void", F, F],
  DetachShader: ["void", U, U],
  Disable: ["void", U],
  DisableVertexAttribArray: ["void", U],
  DrawArrays: ["void", U, I, I],
  DrawElements: ["void", U, I, U, "off"],
  Enable: ["void", U],
  EnableVertexAttribArray: ["void", U],
  Finish: ["void"],
  Flush: ["void"],
  FramebufferRenderbuffer: ["void", U, U, U, U],
  FramebufferTexture2D: ["void", U, U, U, U, I],
  FrontFace: ["void", U],
  GenBuffers: ["void", I, "uv"],
  GenerateMipmap: ["void", U],
  GenFramebuffers: ["void", I, "uv"],
  GenRenderbuffers: ["void", I, "uv"],
  GenTextures: ["void", I, "uv"],
  GetActiveAttrib: ["void", U, U, I, "iv", "iv", "uv", "ptr"],
  GetActiveUniform: ["void", U, U, I, "iv", "iv", "uv", "ptr"],
  GetAttachedShaders: ["void", U, I, "iv", "uv"],
  GetAttribLocation: ["i32", U, "str"],
  GetBooleanv: ["void", U, "ptr"],
  GetBufferParameteriv: ["void", U, U, "iv"],
  GetError: ["u32"],
  GetFloatv: ["void", U, "fv"],
  GetFramebufferAttachmentParameteriv: ["void", U, U, U, "iv"],
  GetIntegerv: ["void", U, "iv"],
  GetProgramiv: ["void", U, U, "iv"],
  GetProgramInfoLog: ["void", U, I, "iv", "ptr"],
  GetRenderbufferParameteriv: ["void", U, U, "iv"],
  GetShaderiv: ["void", U, U, "iv"],
  GetShaderInfoLog: ["void", U, I, "iv", "ptr"],
  GetShaderPrecisionFormat: ["void", U, U, "iv", "iv"],
  GetShaderSource: ["void", U, I, "iv", "ptr"],
  GetString: ["str", U],
  GetTexParameterfv: ["void", U, U, "fv"],
  GetTexParameteriv: ["void", U, U, "iv"],
  GetUniformfv: ["void", U, I, "fv"],
  GetUniformiv: ["void", U, I, "iv"],
  GetUniformLocation: ["i32", U, "str"],
  GetVertexAttribfv: ["void", U, U, "fv"],
  GetVertexAttribiv: ["void", U, U, "iv"],
  GetVertexAttribPointerv: ["void", U, U, "ptr"],
  Hint: ["void", U, U],
  IsBuffer: ["u8", U],
  IsEnabled: ["u8", U],
  IsFramebuffer: ["u8", U],
  IsProgram: ["u8", U],
  IsRenderbuffer: ["u8", U],
  IsShader: ["u8", U],
  IsTexture: ["u8", U],
  LineWidth: ["void", F],
  LinkProgram: ["void", U],
  PixelStorei: ["void", U, I],
  PolygonOffset: ["void", F, F],
  ReadPixels: ["void", I, I, I, I, U, U, "ptr"],
  ReleaseShaderCompiler: ["void"],
  RenderbufferStorage: ["void", U, U, I, I],
  SampleCoverage: ["void", F, B],
  Scissor: ["void", I, I, I, I],
  ShaderBinary: ["void", I, "uv", U, "ptr", I],
  ShaderSource: ["void", U, I, "strs", "lens"],
  StencilFunc: ["void", U, I, U],
  StencilFuncSeparate: ["void", U, U, I, U],
  StencilMask: ["void", U],
  StencilMaskSeparate: ["void", U, U],
  StencilOp: ["void", U, U, U],
  StencilOpSeparate: ["void", U, U, U, U],
  TexImage2D: ["void", U, I, I, I, I, I, U, U, "ptr"],
  TexParameterf: ["void", U, U, F],
  TexParameterfv: ["void", U, U, "fv"],
  TexParameteri: ["void", U, U, I],
  TexParameteriv: ["void", U, U, "iv"],
  TexSubImage2D: ["void", U, I, I, I, I, I, U, U, "ptr"],
  Uniform1f: ["void", I, F],
  Uniform1fv: ["void", I, I, "fv"],
  Uniform1i: ["void", I, I],
  Uniform1iv: ["void", I, I, "iv"],
  Uniform2f: ["void", I, F, F],
  Uniform2fv: ["void", I, I, "fv"],
  Uniform2i: ["void", I, I, I],
  Uniform2iv: ["void", I, I, "iv"],
  Uniform3f: ["void", I, F, F, F],
  Uniform3fv: ["void", I, I, "fv"],
  Uniform3i: ["void", I, I, I, I],
  Uniform3iv: ["void", I, I, "iv"],
  Uniform4f: ["void", I, F, F, F, F],
  Uniform4fv: ["void", I, I, "fv"],
  Uniform4i: ["void", I, I, I, I, I],
  Uniform4iv: ["void", I, I, "iv"],
  UniformMatrix2fv: ["void", I, I, B, "fv"],
  UniformMatrix3fv: ["void", I, I, B, "fv"],
  UniformMatrix4fv: ["void", I, I, B, "fv"],
  UseProgram: ["void", U],
  ValidateProgram: ["void", U],
  VertexAttrib1f: ["void", U, F],
  VertexAttrib1fv: ["void", U, "fv"],
  VertexAttrib2f: ["void", U, F, F],
  VertexAttrib2fv: ["void", U, "fv"],
  VertexAttrib3f: ["void", U, F, F, F],
  VertexAttrib3fv: ["void", U, "fv"],
  VertexAttrib4f: ["void", U, F, F, F, F],
  VertexAttrib4fv: ["void", U, "fv"],
  VertexAttribPointer: ["void", U, I, U, B, I, "off"],
  Viewport: ["void", I, I, I, I],
};

// NAME value pairs, separated by blanks
const CONSTANTS = `
DEPTH_BUFFER_BIT 0x100 STENCIL_BUFFER_BIT 0x400 COLOR_BUFFER_BIT 0x4000 FALSE 0 TRUE 1
POINTS 0 LINES 1 LINE_LOOP 2 LINE_STRIP 3 TRIANGLES 4 TRIANGLE_STRIP 5 TRIANGLE_FAN 6
ZERO 0 ONE 1 SRC_COLOR 0x300 ONE_MINUS_SRC_COLOR 0x301 SRC_ALPHA 0x302 ONE_MINUS_SRC_ALPHA 0x303 DST_ALPHA 0x304 ONE_MINUS_DST_ALPHA 0x305
DST_COLOR 0x306 ONE_MINUS_DST_COLOR 0x307 SRC_ALPHA_SATURATE 0x308 FUNC_ADD 0x8006 BLEND_EQUATION 0x8009 BLEND_EQUATION_RGB 0x8009
BLEND_EQUATION_ALPHA 0x883D FUNC_SUBTRACT 0x800A FUNC_REVERSE_SUBTRACT 0x800B BLEND_DST_RGB 0x80C8 BLEND_SRC_RGB 0x80C9 BLEND_DST_ALPHA 0x80CA
BLEND_SRC_ALPHA 0x80CB CONSTANT_COLOR 0x8001 ONE_MINUS_CONSTANT_COLOR 0x8002 CONSTANT_ALPHA 0x8003 ONE_MINUS_CONSTANT_ALPHA 0x8004 BLEND_COLOR 0x8005
ARRAY_BUFFER 0x8892 ELEMENT_ARRAY_BUFFER 0x8893 ARRAY_BUFFER_BINDING 0x8894 ELEMENT_ARRAY_BUFFER_BINDING 0x8895 STREAM_DRAW 0x88E0 STATIC_DRAW 0x88E4
DYNAMIC_DRAW 0x88E8 BUFFER_SIZE 0x8764 BUFFER_USAGE 0x8765 CURRENT_VERTEX_ATTRIB 0x8626 FRONT 0x404 BACK 0x405 FRONT_AND_BACK 0x408
TEXTURE_2D 0xDE1 CULL_FACE 0xB44 BLEND 0xBE2 DITHER 0xBD0 STENCIL_TEST 0xB90 DEPTH_TEST 0xB71 SCISSOR_TEST 0xC11 POLYGON_OFFSET_FILL 0x8037
SAMPLE_ALPHA_TO_COVERAGE 0x809E SAMPLE_COVERAGE 0x80A0 NO_ERROR 0 INVALID_ENUM 0x500 INVALID_VALUE 0x501 INVALID_OPERATION 0x502 OUT_OF_MEMORY 0x505
CW 0x900 CCW 0x901 LINE_WIDTH 0xB21 ALIASED_POINT_SIZE_RANGE 0x846D ALIASED_LINE_WIDTH_RANGE 0x846E CULL_FACE_MODE 0xB45 FRONT_FACE 0xB46
DEPTH_RANGE 0xB70 DEPTH_WRITEMASK 0xB72 DEPTH_CLEAR_VALUE 0xB73 DEPTH_FUNC 0xB74 STENCIL_CLEAR_VALUE 0xB91 STENCIL_FUNC 0xB92 STENCIL_FAIL 0xB94
STENCIL_PASS_DEPTH_FAIL 0xB95 STENCIL_PASS_DEPTH_PASS 0xB96 STENCIL_REF 0xB97 STENCIL_VALUE_MASK 0xB93 STENCIL_WRITEMASK 0xB98 STENCIL_BACK_FUNC 0x8800
STENCIL_BACK_FAIL 0x8801 STENCIL_BACK_PASS_DEPTH_FAIL 0x8802 STENCIL_BACK_PASS_DEPTH_PASS 0x8803 STENCIL_BACK_REF 0x8CA3 STENCIL_BACK_VALUE_MASK 0x8CA4
STENCIL_BACK_WRITEMASK 0x8CA5 VIEWPORT 0xBA2 SCISSOR_BOX 0xC10 COLOR_CLEAR_VALUE 0xC22 COLOR_WRITEMASK 0xC23 UNPACK_ALIGNMENT 0xCF5 PACK_ALIGNMENT 0xD05
MAX_TEXTURE_SIZE 0xD33 MAX_VIEWPORT_DIMS 0xD3A SUBPIXEL_BITS 0xD50 RED_BITS 0xD52 GREEN_BITS 0xD53 BLUE_BITS 0xD54 ALPHA_BITS 0xD55 DEPTH_BITS 0xD56
STENCIL_BITS 0xD57 POLYGON_OFFSET_UNITS 0x2A00 POLYGON_OFFSET_FACTOR 0x8038 TEXTURE_BINDING_2D 0x8069 SAMPLE_BUFFERS 0x80A8 SAMPLES 0x80A9
SAMPLE_COVERAGE_VALUE 0x80AA SAMPLE_COVERAGE_INVERT 0x80AB NUM_COMPRESSED_TEXTURE_FORMATS 0x86A2 COMPRESSED_TEXTURE_FORMATS 0x86A3
DONT_CARE 0x1100 FASTEST 0x1101 NICEST 0x1102 GENERATE_MIPMAP_HINT 0x8192 BYTE 0x1400 UNSIGNED_BYTE 0x1401 SHORT 0x1402 UNSIGNED_SHORT 0x1403
INT 0x1404 UNSIGNED_INT 0x1405 FLOAT 0x1406 FIXED 0x140C DEPTH_COMPONENT 0x1902 ALPHA 0x1906 RGB 0x1907 RGBA 0x1908 LUMINANCE 0x1909
LUMINANCE_ALPHA 0x190A UNSIGNED_SHORT_4_4_4_4 0x8033 UNSIGNED_SHORT_5_5_5_1 0x8034 UNSIGNED_SHORT_5_6_5 0x8363 FRAGMENT_SHADER 0x8B30
VERTEX_SHADER 0x8B31 MAX_VERTEX_ATTRIBS 0x8869 MAX_VERTEX_UNIFORM_VECTORS 0x8DFB MAX_VARYING_VECTORS 0x8DFC MAX_COMBINED_TEXTURE_IMAGE_UNITS 0x8B4D
MAX_VERTEX_TEXTURE_IMAGE_UNITS 0x8B4C MAX_TEXTURE_IMAGE_UNITS 0x8872 MAX_FRAGMENT_UNIFORM_VECTORS 0x8DFD SHADER_TYPE 0x8B4F DELETE_STATUS 0x8B80
LINK_STATUS 0x8B82 VALIDATE_STATUS 0x8B83 ATTACHED_SHADERS 0x8B85 ACTIVE_UNIFORMS 0x8B86 ACTIVE_UNIFORM_MAX_LENGTH 0x8B87 ACTIVE_ATTRIBUTES 0x8B89
ACTIVE_ATTRIBUTE_MAX_LENGTH 0x8B8A SHADING_LANGUAGE_VERSION 0x8B8C CURRENT_PROGRAM 0x8B8D NEVER 0x200 LESS 0x201 EQUAL 0x202 LEQUAL 0x203
GREATER 0x204 NOTEQUAL 0x205 GEQUAL 0x206 ALWAYS 0x207 KEEP 0x1E00 REPLACE 0x1E01 INCR 0x1E02 DECR 0x1E03 INVERT 0x150A INCR_WRAP 0x8507
DECR_WRAP 0x8508 VENDOR 0x1F00 RENDERER 0x1F01 VERSION 0x1F02 EXTENSIONS 0x1F03 NEAREST 0x2600 LINEAR 0x2601 NEAREST_MIPMAP_NEAREST 0x2700
LINEAR_MIPMAP_NEAREST 0x2701 NEAREST_MIPMAP_LINEAR 0x2702 LINEAR_MIPMAP_LINEAR 0x2703 TEXTURE_MAG_FILTER 0x2800 TEXTURE_MIN_FILTER 0x2801
TEXTURE_WRAP_S 0x2802 TEXTURE_WRAP_T 0x2803 TEXTURE 0x1702 TEXTURE_CUBE_MAP 0x8513 TEXTURE_BINDING_CUBE_MAP 0x8514 TEXTURE_CUBE_MAP_POSITIVE_X 0x8515
TEXTURE_CUBE_MAP_NEGATIVE_X 0x8516 TEXTURE_CUBE_MAP_POSITIVE_Y 0x8517 TEXTURE_CUBE_MAP_NEGATIVE_Y 0x8518 TEXTURE_CUBE_MAP_POSITIVE_Z 0x8519
TEXTURE_CUBE_MAP_NEGATIVE_Z 0x851A MAX_CUBE_MAP_TEXTURE_SIZE 0x851C TEXTURE0 0x84C0 TEXTURE1 0x84C1 TEXTURE2 0x84C2 TEXTURE3 0x84C3 TEXTURE4 0x84C4
TEXTURE5 0x84C5 TEXTURE6 0x84C6 TEXTURE7 0x84C7 TEXTURE8 0x84C8 TEXTURE9 0x84C9 TEXTURE10 0x84CA TEXTURE11 0x84CB TEXTURE12 0x84CC TEXTURE13 0x84CD
TEXTURE14 0x84CE TEXTURE15 0x84CF TEXTURE16 0x84D0 TEXTURE17 0x84D1 TEXTURE18 0x84D2 TEXTURE19 0x84D3 TEXTURE20 0x84D4 TEXTURE21 0x84D5 TEXTURE22 0x84D6
TEXTURE23 0x84D7 TEXTURE24 0x84D8 TEXTURE25 0x84D9 TEXTURE26 0x84DA TEXTURE27 0x84DB TEXTURE28 0x84DC TEXTURE29 0x84DD TEXTURE30 0x84DE TEXTURE31 0x84DF
ACTIVE_TEXTURE 0x84E0 REPEAT 0x2901 CLAMP_TO_EDGE 0x812F MIRRORED_REPEAT 0x8370 FLOAT_VEC2 0x8B50 FLOAT_VEC3 0x8B51 FLOAT_VEC4 0x8B52 INT_VEC2 0x8B53
INT_VEC3 0x8B54 INT_VEC4 0x8B55 BOOL 0x8B56 BOOL_VEC2 0x8B57 BOOL_VEC3 0x8B58 BOOL_VEC4 0x8B59 FLOAT_MAT2 0x8B5A FLOAT_MAT3 0x8B5B FLOAT_MAT4 0x8B5C
SAMPLER_2D 0x8B5E SAMPLER_CUBE 0x8B60 VERTEX_ATTRIB_ARRAY_ENABLED 0x8622 VERTEX_ATTRIB_ARRAY_SIZE 0x8623 VERTEX_ATTRIB_ARRAY_STRIDE 0x8624
VERTEX_ATTRIB_ARRAY_TYPE 0x8625 VERTEX_ATTRIB_ARRAY_NORMALIZED 0x886A VERTEX_ATTRIB_ARRAY_POINTER 0x8645 VERTEX_ATTRIB_ARRAY_BUFFER_BINDING 0x889F
IMPLEMENTATION_COLOR_READ_TYPE 0x8B9A IMPLEMENTATION_COLOR_READ_FORMAT 0x8B9B COMPILE_STATUS 0x8B81 INFO_LOG_LENGTH 0x8B84 SHADER_SOURCE_LENGTH 0x8B88
SHADER_COMPILER 0x8DFA SHADER_BINARY_FORMATS 0x8DF8 NUM_SHADER_BINARY_FORMATS 0x8DF9 LOW_FLOAT 0x8DF0 MEDIUM_FLOAT 0x8DF1 HIGH_FLOAT 0x8DF2
LOW_INT 0x8DF3 MEDIUM_INT 0x8DF4 HIGH_INT 0x8DF5 FRAMEBUFFER 0x8D40 RENDERBUFFER 0x8D41 RGBA4 0x8056 RGB5_A1 0x8057 RGB565 0x8D62
DEPTH_COMPONENT16 0x81A5 STENCIL_INDEX8 0x8D48 RENDERBUFFER_WIDTH 0x8D42 RENDERBUFFER_HEIGHT 0x8D43 RENDERBUFFER_INTERNAL_FORMAT 0x8D44
RENDERBUFFER_RED_SIZE 0x8D50 RENDERBUFFER_GREEN_SIZE 0x8D51 RENDERBUFFER_BLUE_SIZE 0x8D52 RENDERBUFFER_ALPHA_SIZE 0x8D53 RENDERBUFFER_DEPTH_SIZE 0x8D54
RENDERBUFFER_STENCIL_SIZE 0x8D55 FRAMEBUFFER_ATTACHMENT_OBJECT_TYPE 0x8CD0 FRAMEBUFFER_ATTACHMENT_OBJECT_NAME 0x8CD1
FRAMEBUFFER_ATTACHMENT_TEXTURE_LEVEL 0x8CD2 FRAMEBUFFER_ATTACHMENT_TEXTURE_CUBE_MAP_FACE 0x8CD3 COLOR_ATTACHMENT0 0x8CE0 DEPTH_ATTACHMENT 0x8D00
STENCIL_ATTACHMENT 0x8D20 NONE 0 FRAMEBUFFER_COMPLETE 0x8CD5 FRAMEBUFFER_INCOMPLETE_ATTACHMENT 0x8CD6 FRAMEBUFFER_INCOMPLETE_MISSING_ATTACHMENT 0x8CD7
FRAMEBUFFER_INCOMPLETE_DIMENSIONS 0x8CD9 FRAMEBUFFER_UNSUPPORTED 0x8CDD FRAMEBUFFER_BINDING 0x8CA6 RENDERBUFFER_BINDING 0x8CA7
MAX_RENDERBUFFER_SIZE 0x84E8 INVALID_FRAMEBUFFER_OPERATION 0x506 DEPTH24_STENCIL8_OES 0x88F0
`;

export const GL_CONSTANTS: Record<string, number> = (() => {
  const out: Record<string, number> = {};
  const words = CONSTANTS.trim().split(/\s+/);
  for (let i = 0; i + 1 < words.length; i += 2) out[words[i]] = Number(words[i + 1]);
  return out;
})();
